// Jobs that arrive together share one commit: a job that throws, even after writing, leaves
// none of its rows, and every other job of its group is written and answered as if alone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDb } from '../db/open.ts';
import { sql } from './sql.ts';
import { SqliteStore } from './sqlite_store.ts';
import { UniqueViolation, type WriteJob } from './store.ts';

type Arg = { key: string; fail?: 'before' | 'after' };

/**
 * Not exported, so only a store that runs jobs on its own thread can use it; a writer thread finds
 * jobs by module and export name.
 */
const keyJob: WriteJob<Arg, number> = {
  module: import.meta.url,
  name: 'keyJob',
  run: async (t, a) => {
    if (a.fail === 'before') throw new Error(`refused ${a.key}`);
    // A key already present throws here, before the tally is touched.
    const row = await t.one<{ id: number }>(
      sql`INSERT INTO keyed (key) VALUES (${a.key}) RETURNING id`,
    );
    // The second write of the job: a rollback that missed part of a failed job's work would show
    // as a count above the number of rows kept.
    await t.run(sql`UPDATE tally SET n = n + 1`);
    if (a.fail === 'after') throw new Error(`broke after writing ${a.key}`);
    return row!.id;
  },
};

async function freshStore(): Promise<SqliteStore> {
  const store = new SqliteStore(openDb(':memory:'));
  await store.run(sql`CREATE TABLE keyed (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE)`);
  await store.run(sql`CREATE TABLE tally (n INTEGER NOT NULL)`);
  await store.run(sql`INSERT INTO tally (n) VALUES (0)`);
  return store;
}

/**
 * Turns a rejection into a value, so that Promise.all waits for every job and the outcomes compare
 * in order.
 */
const settle = (p: Promise<number>) =>
  p.then(
    (id) => ({ id }),
    (e: unknown) => ({ error: e instanceof UniqueViolation ? 'unique' : (e as Error).message }),
  );

test('a group keeps the writes of its jobs that succeed and none of those that throw', async () => {
  const store = await freshStore();
  try {
    const args: Arg[] = [
      { key: 'a' },
      { key: 'b', fail: 'after' },
      { key: 'c' },
      { key: 'a' },
      { key: 'd', fail: 'before' },
      { key: 'e' },
    ];
    // All six calls are made in one synchronous pass, so they are queued before the flush that
    // setImmediate scheduled. The first run stops at b and rolls everything back, a included; the
    // second gives each job a savepoint. The later 'a' then collides with a row of its own
    // uncommitted transaction.
    const out = await Promise.all(args.map((a) => settle(store.write(keyJob, a))));
    const rows = await store.all<{ id: number; key: string }>(
      sql`SELECT id, key FROM keyed ORDER BY id`,
    );
    assert.deepEqual(
      rows.map((r) => r.key),
      ['a', 'c', 'e'],
    );
    // The ids answered are those of the rows kept.
    const idOf = new Map(rows.map((r) => [r.key, r.id]));
    assert.deepEqual(out, [
      { id: idOf.get('a') },
      { error: 'broke after writing b' },
      { id: idOf.get('c') },
      { error: 'unique' },
      { error: 'refused d' },
      { id: idOf.get('e') },
    ]);
    assert.deepEqual(await store.one(sql`SELECT n FROM tally`), { n: 3 });

    // Alone, the job that throws after writing leaves nothing either.
    assert.deepEqual(await settle(store.write(keyJob, { key: 'f', fail: 'after' })), {
      error: 'broke after writing f',
    });
    // A group of one gets no second run: its error ends the whole transaction, which is rolled
    // back.
    assert.deepEqual(await store.one(sql`SELECT COUNT(*) AS n FROM keyed WHERE key = 'f'`), {
      n: 0,
    });
    assert.deepEqual(await store.one(sql`SELECT n FROM tally`), { n: 3 });
  } finally {
    await store.close();
  }
});

test('a group of jobs that all succeed is written in full', async () => {
  const store = await freshStore();
  try {
    // More than the 32 jobs a group may hold: the first flush takes 32 and the next the other 8,
    // so this covers two commits.
    const keys = Array.from({ length: 40 }, (_, i) => `k${i}`);
    const ids = await Promise.all(keys.map((key) => store.write(keyJob, { key })));
    const rows = await store.all<{ id: number; key: string }>(
      sql`SELECT id, key FROM keyed ORDER BY id`,
    );
    // Jobs run in the order they were queued, so ascending ids match the order of the keys.
    assert.deepEqual(
      rows,
      keys.map((key, i) => ({ id: ids[i], key })),
    );
    assert.deepEqual(await store.one(sql`SELECT n FROM tally`), { n: 40 });
  } finally {
    await store.close();
  }
});
