/*
 * Turns a modal calendar into a promise. pick loads the component if needed, stores a request and
 * notifies; subscribers read it through getSnapshot, and finish clears it and resolves the
 * promise. A request is set only after loading succeeds, so `modal` is non-null whenever one is
 * open.
 */
import type { ComponentType } from 'react';

import type { DatePickerHost } from '../common_util';
import { logLine } from '../log';

export type Request = {
  initial: Date;
  earliest: Date;
  latest: Date;
  resolve: (picked: Date | null) => void;
};

export type ModalProps = { request: Request; onDone: (picked: Date | null) => void };

type Modal = ComponentType<ModalProps>;

/** One modal calendar for the whole app, opened through `CommonUtil.showDatePickerDialog`. */
export class ModalDatePicker implements DatePickerHost {
  private request: Request | null = null;
  private loaded: Modal | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<Modal>) {}

  async pick(initial: Date, earliest: Date, latest: Date): Promise<Date | null> {
    // A pick made while a calendar is open settles the earlier one as dismissed, so its caller is
    // not left waiting.
    this.request?.resolve(null);
    this.request = null;
    if (!(await this.ensureLoaded())) return null;
    return new Promise((resolve) => {
      this.request = { initial, earliest, latest, resolve };
      this.notify();
    });
  }

  finish(picked: Date | null): void {
    // Kept aside so the field can be cleared before listeners are told and the promise is
    // resolved. With nothing open, listeners are still called but nothing resolves.
    const request = this.request;
    this.request = null;
    this.notify();
    request?.resolve(picked);
  }

  get modal(): Modal | null {
    return this.loaded;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until a request opens or closes, so a comparison by reference detects
   * each change.
   */
  readonly getSnapshot = () => this.request;

  // A calendar that cannot be fetched (connection lost) counts as a dismissed one; the next
  // tap tries again.
  private async ensureLoaded(): Promise<boolean> {
    if (this.loaded !== null) return true;
    try {
      this.loaded = await this.load();
      return true;
    } catch (error) {
      logLine(
        'date picker failed to load: ',
        error instanceof Error ? error.message : String(error),
      );
      return false;
    }
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }
}
