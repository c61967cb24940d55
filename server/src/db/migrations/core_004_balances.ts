import type { Migration } from '../migration.ts';

// Each player's balance kept beside the ledger, so that reading it costs one row instead of
// a sum over a ledger that grows with every bid. The trigger moves it with every ledger row
// in the same transaction, whoever writes the row; ledger rows are never changed or deleted.
export const balances: Migration = {
  name: 'core_004_balances',
  up: `
CREATE TABLE balances (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  amount INTEGER NOT NULL
);
INSERT INTO balances (user_id, amount) SELECT user_id, SUM(amount) FROM ledger GROUP BY user_id;
CREATE TRIGGER ledger_moves_balance AFTER INSERT ON ledger BEGIN
  INSERT INTO balances (user_id, amount) VALUES (NEW.user_id, NEW.amount)
    ON CONFLICT(user_id) DO UPDATE SET amount = amount + NEW.amount;
END;
CREATE TRIGGER ledger_rows_stay BEFORE UPDATE ON ledger BEGIN
  SELECT RAISE(ABORT, 'ledger rows are never changed');
END;
CREATE TRIGGER ledger_rows_remain BEFORE DELETE ON ledger BEGIN
  SELECT RAISE(ABORT, 'ledger rows are never deleted');
END;
`,
};
