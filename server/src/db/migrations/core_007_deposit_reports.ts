import type { Migration } from '../migration.ts';

// Every player's report of a payment reference is kept, one per player and reference: a
// reference that two players report is the operator's to settle. The address a report came
// from caps how many one address may leave waiting. SQLite cannot drop a unique key in place,
// so the table is built again; provider_words, which points at it, moves along first.
export const depositReports: Migration = {
  name: 'core_007_deposit_reports',
  up: `
CREATE TABLE deposits_v3 (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  txn_id TEXT NOT NULL,
  txn_key TEXT NOT NULL,
  order_id TEXT NOT NULL,
  gateway TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'confirmed', 'rejected')),
  ledger_id INTEGER REFERENCES ledger(id),
  created_at TEXT NOT NULL,
  decided_at TEXT,
  app_status TEXT NOT NULL DEFAULT 'success' CHECK (app_status IN ('success', 'submitted')),
  reported_from TEXT NOT NULL DEFAULT '',
  UNIQUE (txn_key, user_id),
  CHECK ((status = 'confirmed') = (ledger_id IS NOT NULL))
);
INSERT INTO deposits_v3 (id, user_id, txn_id, txn_key, order_id, gateway, amount, status,
    ledger_id, created_at, decided_at, app_status)
  SELECT id, user_id, txn_id, txn_key, order_id, gateway, amount, status,
    ledger_id, created_at, decided_at, app_status FROM deposits;

CREATE TABLE provider_words_v2 (
  txn_key TEXT PRIMARY KEY,
  txn_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('success', 'failed')),
  amount INTEGER,
  received_at TEXT NOT NULL,
  deposit_id INTEGER REFERENCES deposits_v3(id),
  bound_at TEXT
);
INSERT INTO provider_words_v2 SELECT txn_key, txn_id, status, amount, received_at, deposit_id,
  bound_at FROM provider_words;

DROP TABLE provider_words;
DROP TABLE deposits;
ALTER TABLE deposits_v3 RENAME TO deposits;
ALTER TABLE provider_words_v2 RENAME TO provider_words;
CREATE INDEX deposits_user ON deposits(user_id);
CREATE INDEX deposits_pending ON deposits(status) WHERE status = 'pending';
CREATE INDEX deposits_pending_from ON deposits(reported_from) WHERE status = 'pending';
CREATE INDEX provider_words_open ON provider_words(received_at) WHERE deposit_id IS NULL;
`,
};
