import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';
import { Refused } from './refused.ts';

export const TOO_MANY_MSG = 'Too many requests. Please try again in a minute.';

/**
 * Counts hits per key in windows that start at a key's first hit. The counts are rows of the
 * database, so that every server process on it enforces one cap, not one each.
 */
export class WindowCounter {
  private lastSweep = 0;

  constructor(
    private readonly store: Queries,
    /** Keeps the keys of one counter apart from another's. */
    private readonly name: string,
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  /** Counts one hit; false once the key has used up its window. */
  async hit(key: string, nowMs: number): Promise<boolean> {
    await this.sweep(nowMs);
    const stale = nowMs - this.windowMs;
    // One statement: concurrent hits of a key, from any process, each count once.
    const row = await this.store.one<{ hits: number }>(sql`
      INSERT INTO rate_counters (key, started_at, hits) VALUES (${`${this.name}:${key}`}, ${nowMs}, 1)
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN rate_counters.started_at <= ${stale} THEN 1 ELSE rate_counters.hits + 1 END,
        started_at = CASE WHEN rate_counters.started_at <= ${stale} THEN ${nowMs}
          ELSE rate_counters.started_at END
      RETURNING hits`);
    return row!.hits <= this.max;
  }

  /** Throws the given refusal once the key has used up its window. */
  async take(key: string, nowMs: number, msg = TOO_MANY_MSG): Promise<void> {
    if (!(await this.hit(key, nowMs))) throw new Refused(msg);
  }

  private async sweep(nowMs: number): Promise<void> {
    if (nowMs - this.lastSweep < this.windowMs) return;
    this.lastSweep = nowMs;
    await this.store.run(sql`DELETE FROM rate_counters
      WHERE started_at <= ${nowMs - this.windowMs} AND key LIKE ${`${this.name}:%`}`);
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

export function makeGuards(
  store: Queries,
  limits: {
    lookupsPerAddress: number;
    loginsPerAddress: number;
    hashQueue: number;
  },
): Guards {
  return {
    lookups: new WindowCounter(store, 'lookup', 3_600_000, limits.lookupsPerAddress),
    logins: new WindowCounter(store, 'login', 600_000, limits.loginsPerAddress),
    // scrypt runs on libuv's pool of four threads; more at once only queue there unseen.
    hashing: new BoundedQueue(4, Math.max(4, limits.hashQueue), 2),
  };
}
