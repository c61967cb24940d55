import { useSyncExternalStore } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { DatePickerHost } from '../common_util';

registerTranslation('en', en);

type Request = {
  initial: Date;
  earliest: Date;
  latest: Date;
  resolve: (picked: Date | null) => void;
};

/** One modal calendar for the whole app, opened through `CommonUtil.showDatePickerDialog`. */
class ModalDatePicker implements DatePickerHost {
  private request: Request | null = null;
  private readonly listeners = new Set<() => void>();

  pick(initial: Date, earliest: Date, latest: Date): Promise<Date | null> {
    this.request?.resolve(null);
    return new Promise((resolve) => {
      this.request = { initial, earliest, latest, resolve };
      this.notify();
    });
  }

  finish(picked: Date | null): void {
    const request = this.request;
    this.request = null;
    this.notify();
    request?.resolve(picked);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.request;

  private notify() {
    for (const listener of this.listeners) listener();
  }
}

export const datePickerHost = new ModalDatePicker();

export function DatePickerHostView() {
  const request = useSyncExternalStore(datePickerHost.subscribe, datePickerHost.getSnapshot);
  if (request === null) return null;
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={request.initial}
      validRange={{ startDate: request.earliest, endDate: request.latest }}
      onDismiss={() => datePickerHost.finish(null)}
      onConfirm={({ date }) => datePickerHost.finish(date ?? null)}
    />
  );
}
