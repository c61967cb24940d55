import type { Migration } from '../migration.ts';

// A bid of a market day that became a holiday is refunded once: its row here names the
// ledger credit, and keeps the bid out of any later settlement of that day.
export const refunds: Migration = {
  name: 'games_002_refunds',
  up: `
CREATE TABLE bid_refunds (
  bid_id INTEGER PRIMARY KEY REFERENCES bids(id),
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  refunded_at TEXT NOT NULL
);
`,
};
