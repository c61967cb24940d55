import type { Migration } from '../migration.ts';

// The database itself refuses what the code must never do: a balance below zero, and a second
// ledger row of one kind for the same thing (a deposit credited twice, a bid paid twice).
// Rows without a ref (seed, adjust) may repeat. SQLite adds a check only by copying the table;
// the trigger then makes a missing row at zero and moves it, since an upsert of the new amount
// would be checked as the negative row it proposes and refuse every debit.
export const backstops: Migration = {
  name: 'core_008_backstops',
  up: `
DROP TRIGGER ledger_moves_balance;
CREATE TABLE balances_checked (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount >= 0)
);
INSERT INTO balances_checked (user_id, amount) SELECT user_id, amount FROM balances;
DROP TABLE balances;
ALTER TABLE balances_checked RENAME TO balances;
CREATE TRIGGER ledger_moves_balance AFTER INSERT ON ledger BEGIN
  INSERT INTO balances (user_id, amount) VALUES (NEW.user_id, 0) ON CONFLICT(user_id) DO NOTHING;
  UPDATE balances SET amount = amount + NEW.amount WHERE user_id = NEW.user_id;
END;
CREATE UNIQUE INDEX ledger_kind_ref ON ledger(kind, ref) WHERE ref IS NOT NULL;
`,
};
