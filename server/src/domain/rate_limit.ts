import { Refused } from './refused.ts';

export const TOO_MANY_MSG = 'Too many requests. Please try again in a minute.';

/**
 * Counts hits per key in fixed windows, in memory: what it guards (scans, floods) is only
 * worth stopping while it runs, so a restart forgetting the counts costs nothing.
 */
export class WindowCounter {
  private readonly hits = new Map<string, { start: number; n: number }>();
  private lastSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  /** Counts one hit; false once the key has used up its window. */
  hit(key: string, nowMs: number): boolean {
    this.sweep(nowMs);
    const e = this.hits.get(key);
    if (!e || nowMs - e.start >= this.windowMs) {
      this.hits.set(key, { start: nowMs, n: 1 });
      return true;
    }
    e.n += 1;
    return e.n <= this.max;
  }

  /** Throws the given refusal once the key has used up its window. */
  take(key: string, nowMs: number, msg = TOO_MANY_MSG): void {
    if (!this.hit(key, nowMs)) throw new Refused(msg);
  }

  private sweep(nowMs: number): void {
    if (nowMs - this.lastSweep < this.windowMs) return;
    this.lastSweep = nowMs;
    for (const [k, e] of this.hits) if (nowMs - e.start >= this.windowMs) this.hits.delete(k);
  }
}

/**
 * Runs at most `running` jobs at once and lets at most `limit` wait or run, and at most
 * `perKey` of one key (a client address); a job beyond that is refused at once, so that a
 * flood of slow work answers quickly instead of stalling all, and one flooding client leaves
 * room for the others.
 */
export class BoundedQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly byKey = new Map<string, number>();

  constructor(
    private readonly running: number,
    private readonly limit: number,
    private readonly perKey = Infinity,
  ) {}

  async run<T>(job: () => Promise<T>, key = '', msg = TOO_MANY_MSG): Promise<T> {
    const mine = this.byKey.get(key) ?? 0;
    if (this.active + this.waiting.length >= this.limit || mine >= this.perKey) {
      throw new Refused(msg);
    }
    this.byKey.set(key, mine + 1);
    try {
      if (this.active >= this.running) await new Promise<void>((r) => this.waiting.push(r));
      else this.active += 1;
      try {
        return await job();
      } finally {
        const next = this.waiting.shift();
        if (next) next();
        else this.active -= 1;
      }
    } finally {
      const left = (this.byKey.get(key) ?? 1) - 1;
      if (left <= 0) this.byKey.delete(key);
      else this.byKey.set(key, left);
    }
  }
}

/** The per-server guards the endpoints share. */
export interface Guards {
  lookups: WindowCounter;
  logins: WindowCounter;
  hashing: BoundedQueue;
}

export function makeGuards(limits: {
  lookupsPerAddress: number;
  loginsPerAddress: number;
  hashQueue: number;
}): Guards {
  return {
    lookups: new WindowCounter(3_600_000, limits.lookupsPerAddress),
    logins: new WindowCounter(600_000, limits.loginsPerAddress),
    // scrypt runs on libuv's pool of four threads; more at once only queue there unseen.
    hashing: new BoundedQueue(4, Math.max(4, limits.hashQueue), 2),
  };
}
