/*
 * Sends the text made by `arrayText` through a real PostgreSQL and compares what comes back, so
 * the server's own array parser judges the quoting. Runs only when the test engines include pg.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { arrayText } from './merged_call.ts';
import { raw, sql } from './sql.ts';
import type { Store } from './store.ts';
import { openTestStore, testEngines } from './test_stores.ts';

if (testEngines().includes('pg')) {
  describe('array values written as text on pg', () => {
    let store: Store;
    before(async () => {
      store = await openTestStore('pg');
    });
    after(() => store.close());

    test('the database reads back each element as it was', async () => {
      // The word 'NULL' must return as text and null as null: the first is written in quotes, the
      // second bare.
      const texts = ['p1', '', 'NULL', null, 'a,b', '{x}', ' lead', 'say "hi"', 'c:\\dir\\', '\\"'];
      const got = await store.one<{ a: unknown[] }>(
        sql`SELECT ${arrayText(texts, true)}::text[] AS a`,
      );
      assert.deepEqual(got!.a, texts);
      // Compared as JSON text, so the driver's own conversion of bigint plays no part.
      const cases: [unknown[], string, string][] = [
        [[1, -20, 9_007_199_254_740_991, null], 'bigint[]', '[1,-20,9007199254740991,null]'],
        [[true, false, null], 'boolean[]', '[true,false,null]'],
        [[], 'bigint[]', '[]'],
      ];
      for (const [values, type, json] of cases) {
        const row = await store.one<{ a: string }>(
          sql`SELECT array_to_json(${arrayText(values, false)}::${raw(type)})::text AS a`,
        );
        assert.equal(row!.a, json, type);
      }
    });
  });
}
