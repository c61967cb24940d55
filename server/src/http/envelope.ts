import { Refused } from '../domain/refused.ts';
import type { Answer } from './types.ts';

/** A bad request field, refused like a rule: app.ts answers both as {"status": false, "msg"}. */
export class Refusal extends Refused {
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
