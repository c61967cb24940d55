// Less work for the database per ledger row (each bid writes one):
// - No read finds ledger rows by player (a balance is its balances row, each history reads its
//   own table), so the index on the player's id only cost every row an entry at a random place
//   of a large tree (the ids are random). SQLite dropped it in core_009_ledger_unindexed.
// - The row's player is no longer checked by a foreign key, a query and a row lock of the
//   player per ledger row: the ledger's trigger moves the player's balance row in the same
//   statement, and that row's own key to the player (balances rows are never deleted) keeps
//   a ledger row from naming a player that does not exist, or from outliving one.
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';

export const ledgerUnindexed: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_ledger_001_unindexed',
  up: async (t) => {
    await t.run(raw('DROP INDEX ledger_user'));
    await t.run(raw('ALTER TABLE ledger DROP CONSTRAINT ledger_user_id_fkey'));
  },
};
