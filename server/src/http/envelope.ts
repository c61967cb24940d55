import type { Answer } from './types.ts';

/** A refusal the player should read; app.ts turns it into {"status": false, "msg"}. */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'Refusal';
  }
}

export function ok(msg: string, keys: Record<string, unknown> = {}): Answer {
  return { status: true, msg, ...keys };
}

export function fail(msg: string): Answer {
  return { status: false, msg };
}
