import type { Migration } from '../migration.ts';

// No read finds ledger rows by player: a balance is its balances row, and each history reads
// its own table. The index on the player's id cost every bid request a write at a random
// place of a large tree (the ids are random), a page of the log of its own at each commit.
export const ledgerUnindexed: Migration = {
  name: 'core_009_ledger_unindexed',
  up: 'DROP INDEX ledger_user;',
};
