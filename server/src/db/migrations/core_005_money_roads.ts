import type { Migration } from '../migration.ts';

// A provider's signed word may come before the app's report of the same payment: it is kept
// here until the report comes, then bound to that deposit (deposit_id), never used twice.
// A report says what the UPI app answered: "success", or "submitted" (still being processed).
// Withdrawals that an older app asked for as "Paytm" and that went to the bank account say so.
export const moneyRoads: Migration = {
  name: 'core_005_money_roads',
  up: `
ALTER TABLE deposits ADD COLUMN app_status TEXT NOT NULL DEFAULT 'success'
  CHECK (app_status IN ('success', 'submitted'));

CREATE TABLE provider_words (
  txn_key TEXT PRIMARY KEY,
  txn_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('success', 'failed')),
  amount INTEGER,
  received_at TEXT NOT NULL,
  deposit_id INTEGER REFERENCES deposits(id),
  bound_at TEXT
);
CREATE INDEX provider_words_open ON provider_words(received_at) WHERE deposit_id IS NULL;

UPDATE withdrawals SET method = 'Bank' WHERE method = 'Paytm' AND destination LIKE 'bank %';

CREATE INDEX transfers_from ON transfers(from_user);
CREATE INDEX transfers_to ON transfers(to_user);
`,
};
