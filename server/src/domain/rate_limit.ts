import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';
import { Refused } from './refused.ts';

export const TOO_MANY_MSG = 'Too many requests. Please try again in a minute.';

/**
 * One more hit of a key in a window that starts at its first hit; returns the hits so far.
 * One statement: concurrent hits of a key, from any process, each count once.
 */
export async function countHit(
  db: Queries,
  key: string,
  windowMs: number,
  nowMs: number,
): Promise<number> {
  const stale = nowMs - windowMs;
  const row = await db.one<{ hits: number }>(sql`
    INSERT INTO rate_counters (key, started_at, hits) VALUES (${key}, ${nowMs}, 1)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_counters.started_at <= ${stale} THEN 1 ELSE rate_counters.hits + 1 END,
      started_at = CASE WHEN rate_counters.started_at <= ${stale} THEN ${nowMs}
        ELSE rate_counters.started_at END
    RETURNING hits`);
  return Number(row!.hits);
}

/** The hits of a key in its current window, and when that window ends. */
export async function hitsOf(
  db: Queries,
  key: string,
  windowMs: number,
  nowMs: number,
): Promise<{ hits: number; endsAt: number }> {
  const row = await db.one<{ hits: number; started_at: number }>(
    sql`SELECT hits, started_at FROM rate_counters WHERE key = ${key}`,
  );
  if (!row || Number(row.started_at) <= nowMs - windowMs) return { hits: 0, endsAt: nowMs };
  return { hits: Number(row.hits), endsAt: Number(row.started_at) + windowMs };
}

export async function forgetHits(db: Queries, key: string): Promise<void> {
  await db.run(sql`DELETE FROM rate_counters WHERE key = ${key}`);
}

/** Drops the ended windows of the keys that start with `prefix`. */
export async function sweepHits(
  db: Queries,
  prefix: string,
  windowMs: number,
  nowMs: number,
): Promise<void> {
  await db.run(sql`DELETE FROM rate_counters
    WHERE started_at <= ${nowMs - windowMs} AND key LIKE ${`${prefix}%`}`);
}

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
    return (await countHit(this.store, `${this.name}:${key}`, this.windowMs, nowMs)) <= this.max;
  }

  /** Takes back a hit that turned out not to count (a login that succeeded). */
  async giveBack(key: string): Promise<void> {
    await this.store.run(sql`UPDATE rate_counters SET hits = hits - 1
      WHERE key = ${`${this.name}:${key}`} AND hits > 0`);
  }

  /** Throws the given refusal once the key has used up its window. */
  async take(key: string, nowMs: number, msg = TOO_MANY_MSG): Promise<void> {
    if (await this.hit(key, nowMs)) return;
    // A refused request did nothing: counting it would let a burst of them, arriving together,
    // hold the key above its cap after they have all been turned away.
    await this.giveBack(key);
    throw new Refused(msg);
  }

  private async sweep(nowMs: number): Promise<void> {
    if (nowMs - this.lastSweep < this.windowMs) return;
    this.lastSweep = nowMs;
    await sweepHits(this.store, `${this.name}:`, this.windowMs, nowMs);
  }
}

interface Waiter {
  key: string;
  /** The key's score when the job came: lower goes first. */
  rank: number;
  seq: number;
  msg: string;
  go(): void;
  drop(e: Error): void;
}

/** How fast a key's score fades: a burst of a minute ago weighs half. */
const HALF_LIFE_MS = 60_000;
/** Scores kept at most; beyond that the faded ones go. */
const MAX_KEYS = 50_000;

/**
 * Runs at most `running` jobs at once and lets at most `limit` wait or run, and at most
 * `perKey` of one key (a client address). Each key has a score that grows with its use (a
 * job, a refusal, a wrong password) and fades with time; the waiting job of the quietest key
 * runs first, and when the queue is full a quieter newcomer takes the place of the noisiest
 * waiting job. So a flood from many addresses, which charges each of them, leaves the next
 * place to a player who sends one login now and then. Refused jobs answer at once.
 */
export class BoundedQueue {
  private active = 0;
  private readonly waiting: Waiter[] = [];
  private readonly byKey = new Map<string, number>();
  private readonly scores = new Map<string, { n: number; at: number }>();
  private seq = 0;

  constructor(
    private readonly running: number,
    private readonly limit: number,
    private readonly perKey = Infinity,
    private readonly now: () => number = Date.now,
  ) {}

  /** The key's faded score. */
  score(key: string): number {
    const s = this.scores.get(key);
    if (!s) return 0;
    return s.n * 2 ** (-(this.now() - s.at) / HALF_LIFE_MS);
  }

  /** Adds to a key's score (less than zero: a key that proved honest, a good login). */
  charge(key: string, n = 1): void {
    const at = this.now();
    this.scores.set(key, { n: this.score(key) + n, at });
    if (this.scores.size > MAX_KEYS) {
      for (const [k, v] of this.scores) {
        if (Math.abs(v.n * 2 ** (-(at - v.at) / HALF_LIFE_MS)) < 0.5) this.scores.delete(k);
      }
      if (this.scores.size > MAX_KEYS) this.scores.clear();
    }
  }

  async run<T>(job: () => Promise<T>, key = '', msg = TOO_MANY_MSG): Promise<T> {
    const mine = this.byKey.get(key) ?? 0;
    const rank = this.score(key);
    this.charge(key);
    if (mine >= this.perKey) throw new Refused(msg);
    if (this.active + this.waiting.length >= this.limit && !this.evictFor(rank)) {
      throw new Refused(msg);
    }
    this.byKey.set(key, mine + 1);
    try {
      if (this.active >= this.running) {
        await new Promise<void>((go, drop) =>
          this.waiting.push({ key, rank, seq: this.seq++, msg, go, drop }),
        );
      } else this.active += 1;
      try {
        return await job();
      } finally {
        this.dispatch();
      }
    } finally {
      const left = (this.byKey.get(key) ?? 1) - 1;
      if (left <= 0) this.byKey.delete(key);
      else this.byKey.set(key, left);
    }
  }

  /** Refuses the waiting job of the noisiest key when it is noisier than `rank`. */
  private evictFor(rank: number): boolean {
    let worst = -1;
    for (let i = 0; i < this.waiting.length; i++) {
      const w = this.waiting[i]!;
      if (worst < 0 || w.rank >= this.waiting[worst]!.rank) worst = i;
    }
    if (worst < 0 || this.waiting[worst]!.rank <= rank) return false;
    const [out] = this.waiting.splice(worst, 1);
    this.charge(out!.key);
    out!.drop(new Refused(out!.msg));
    return true;
  }

  private dispatch(): void {
    let best = -1;
    for (let i = 0; i < this.waiting.length; i++) {
      const w = this.waiting[i]!;
      const b = best < 0 ? undefined : this.waiting[best]!;
      if (!b || w.rank < b.rank || (w.rank === b.rank && w.seq < b.seq)) best = i;
    }
    if (best < 0) {
      this.active -= 1;
      return;
    }
    const [next] = this.waiting.splice(best, 1);
    next!.go();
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
