/*
 * Sends one-statement writes through PgStore to a fresh PostgreSQL database and checks that
 * travelling as one transaction changes neither their results nor their errors. A job's `once`
 * queues its statement in the store, writes started in the same turn leave together, and each
 * result goes back to the write that asked for it. The tests share one store and one table, so
 * they keep to different keys and count rows by prefix. The `groupedWrites` figure matters because
 * the values alone would look the same had each statement gone singly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { migratePg } from '../db/pg/migrate.ts';
import { PgStore } from './pg_store.ts';
import { sql, type Sql } from './sql.ts';
import { UniqueViolation, type WriteJob } from './store.ts';
import { freshPgDatabase, testEngines } from './test_stores.ts';

// One group on its way at a time: whatever arrives meanwhile goes together.
const insertOnce: WriteJob<{ key: string; note: unknown }, string> = {
  module: import.meta.url,
  name: 'insertOnce',
  once: async (q, a) =>
    (await q.one<{ note: string }>(sql`INSERT INTO grouped (key, note)
      VALUES (${a.key}, ${a.note}::text) RETURNING note`))!.note,
  // The store turns to `run` only when `once` answers null, so a null note would end up here; the
  // notes in these tests are all strings.
  run: async () => {
    throw new Error('the one statement decides');
  },
};

const readOnce: WriteJob<Sql, { v: unknown } | undefined> = {
  module: import.meta.url,
  name: 'readOnce',
  once: (q, s) => q.one<{ v: unknown }>(s),
  run: async () => undefined,
};

// A function call alone, which a group runs as a statement its connection prepared.
const callOnce: WriteJob<{ key: string; tags: (string | null)[]; n: number | null }, unknown> = {
  module: import.meta.url,
  name: 'callOnce',
  // With $1 to $3 in place of the values this text matches the store's pattern for a lone call, so
  // a group runs it as EXECUTE with the values written as literals.
  once: (q, a) => q.one(sql`SELECT note, tags, n FROM grouped_call(${a.key}, ${a.tags}, ${a.n})`),
  run: async () => undefined,
};

if (testEngines().includes('pg')) {
  describe('one-statement writes sent together on pg', { timeout: 60_000 }, () => {
    let store: PgStore;
    before(async () => {
      // The store allows min(max - 1, groups) groups at once, here min(3, 1) = 1, each of up to 24
      // statements by default.
      store = new PgStore({ url: await freshPgDatabase(), max: 4, groups: 1 });
      await migratePg(store);
      await store.run(sql`CREATE TABLE grouped (key TEXT PRIMARY KEY, note TEXT)`);
      // The column is written grouped.note because a bare note would be ambiguous with the OUT
      // parameter of that name.
      await store.run(sql`CREATE FUNCTION grouped_call(p_key TEXT, p_tags TEXT[], p_n BIGINT,
          OUT note TEXT, OUT tags TEXT[], OUT n BIGINT) LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO grouped (key, note) VALUES (p_key, 'call') RETURNING grouped.note INTO note;
          tags := p_tags;
          n := p_n;
        END $$`);
    });
    after(() => store.close());

    test('values written into a group come back as they went', async () => {
      // Written in one turn of the event loop, they all go as one group, the first too.
      const notes = [
        'alone',
        "it's",
        'back\\slash',
        '"quoted"',
        'two\nlines',
        'नमस्ते',
        '',
        '$1 ? ;',
        String(2 ** 52),
      ];
      const out = await Promise.all(
        notes.map((note, i) => store.write(insertOnce, { key: `v${i}`, note })),
      );
      assert.deepEqual(out, notes);
      // A refused group adds nothing to this figure, so 9 proves that the notes were committed
      // together and not run again singly.
      assert.equal(store.groupedWrites, notes.length);
      // Arrays, booleans, numbers and NULL as statements of a group.
      const rows = await Promise.all(
        [
          sql`SELECT 0 AS v`,
          sql`SELECT ${['a"b', 'c\\d', null, "e'f"]}::text[] AS v`,
          sql`SELECT ${[1, 2, 3]}::int[] AS v`,
          sql`SELECT ${true}::boolean AS v`,
          sql`SELECT ${null}::text AS v`,
          sql`SELECT ${-7}::bigint AS v`,
        ].map((q) => store.write(readOnce, q)),
      );
      // These statements call no function in a FROM, so the group carries their values as quoted
      // literals, and the casts give them back their types.
      assert.deepEqual(
        rows.map((r) => r?.v),
        [0, ['a"b', 'c\\d', null, "e'f"], [1, 2, 3], true, null, -7],
      );
    });

    test('function calls in groups, again on the same connections and after a refusal, keep their values and verdicts', async () => {
      const round = async (r: number, refused: number | null) => {
        // 2 ** 40 does not fit a 32-bit integer, so n must travel as a BIGINT; every third n is
        // null, and each tags array holds a null beside quotes of both kinds.
        const args = Array.from({ length: 12 }, (_, i) => ({
          key: i === refused ? 'c-taken' : `c${r}-${i}`,
          tags: [`t'${i}`, null, 'x"y'],
          n: i % 3 === 0 ? null : 2 ** 40 + i,
        }));
        const results = await Promise.allSettled(args.map((a) => store.write(callOnce, a)));
        results.forEach((res, i) => {
          if (i === refused) {
            assert.equal(res.status, 'rejected');
            assert.ok((res as PromiseRejectedResult).reason instanceof UniqueViolation);
          } else {
            assert.deepEqual(res, {
              status: 'fulfilled',
              value: {
                note: 'call',
                tags: args[i]!.tags,
                n: args[i]!.n,
              },
            });
          }
        });
      };
      // Sent alone, this takes the key that round 2 collides with at index 5.
      await store.write(callOnce, { key: 'c-taken', tags: [], n: 1 });
      const grouped = store.groupedWrites;
      await round(1, null);
      await round(2, 5);
      await round(3, null);
      // Rounds 1 and 3 add 12 each, 24 in all; round 2 adds none, as its refused group is rolled
      // back and its calls run again alone.
      assert.ok(store.groupedWrites - grouped >= 2 * 10, 'the calls went in groups');
      const n = await store.one<{ n: number }>(
        sql`SELECT COUNT(*)::int AS n FROM grouped WHERE key LIKE 'c_-%'`,
      );
      // The pattern wants one character between c and the dash, so c1-0 counts and c-taken does
      // not: 12 + 11 + 12 = 35.
      assert.equal(n!.n, 35);
    });

    test('a statement the database refuses spoils only its own write', async () => {
      await store.write(insertOnce, { key: 'taken', note: 'first' });
      // All 20 fit in one group, so the duplicate at index 7 first undoes the other 19 as well,
      // and they succeed only by running again alone.
      const results = await Promise.allSettled(
        Array.from({ length: 20 }, (_, i) =>
          store.write(insertOnce, { key: i === 7 ? 'taken' : `w${i}`, note: `n${i}` }),
        ),
      );
      results.forEach((r, i) => {
        if (i === 7) {
          assert.equal(r.status, 'rejected');
          assert.ok((r as PromiseRejectedResult).reason instanceof UniqueViolation);
        } else {
          // Had the refused group left any row behind, the second run of that write would hit its
          // own key and be rejected here.
          assert.deepEqual(r, { status: 'fulfilled', value: `n${i}` });
        }
      });
      const n = await store.one<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM grouped WHERE key LIKE 'w%'`,
      );
      assert.equal(n!.n, 19, 'every other write is there once');
    });
  });
}
