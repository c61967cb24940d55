import type { Migration } from '../migration.ts';

// The id the app holds is a credential of its own (access_id), so that a password change can
// replace it without touching the rows that name the player; until the first change it is the
// player's id. Transfer handles name a receiver without giving away that credential.
// A sign-up keeps its own code and password until it is confirmed, so that a second sign-up
// for the same number cannot change the first. Deposits wait for a confirmation before they
// reach the ledger; their transaction ids are unique whatever the letter case.
export const secrets: Migration = {
  name: 'core_003_secrets',
  up: `
ALTER TABLE users ADD COLUMN access_id TEXT;
CREATE UNIQUE INDEX users_access_id ON users(access_id) WHERE access_id IS NOT NULL;

CREATE TABLE transfer_handles (
  handle TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at TEXT NOT NULL
);

CREATE TABLE signup_requests (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  tries_left INTEGER NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX signup_requests_mobile ON signup_requests(mobile);
DELETE FROM otp_codes WHERE purpose = 'register';
DELETE FROM pending_registrations;

ALTER TABLE otp_sends ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX otp_sends_time ON otp_sends(sent_at);
CREATE INDEX otp_sends_ip ON otp_sends(ip, sent_at);

-- Failed logins per number and client address together, so that a stranger's guesses lock
-- out the stranger, not the owner; rows age out.
CREATE TABLE login_failures (
  mobile TEXT NOT NULL,
  ip TEXT NOT NULL,
  failures INTEGER NOT NULL,
  locked_until TEXT,
  last_at TEXT NOT NULL,
  PRIMARY KEY (mobile, ip)
);
CREATE INDEX login_failures_last ON login_failures(last_at);
DROP TABLE login_attempts;

CREATE TABLE deposits_v2 (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  txn_id TEXT NOT NULL,
  txn_key TEXT NOT NULL UNIQUE,
  order_id TEXT NOT NULL,
  gateway TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'confirmed', 'rejected')),
  ledger_id INTEGER REFERENCES ledger(id),
  created_at TEXT NOT NULL,
  decided_at TEXT,
  CHECK ((status = 'confirmed') = (ledger_id IS NOT NULL))
);
INSERT INTO deposits_v2 (id, user_id, txn_id, txn_key, order_id, gateway, amount, status, ledger_id, created_at, decided_at)
  SELECT d.id, d.user_id, d.txn_id,
    CASE WHEN EXISTS (SELECT 1 FROM deposits e WHERE lower(e.txn_id) = lower(d.txn_id) AND e.id < d.id)
      THEN lower(d.txn_id) || '#' || d.id ELSE lower(d.txn_id) END,
    d.order_id, d.gateway, d.amount, 'confirmed', d.ledger_id, d.created_at, d.created_at
  FROM deposits d;
DROP TABLE deposits;
ALTER TABLE deposits_v2 RENAME TO deposits;
CREATE INDEX deposits_user ON deposits(user_id);
CREATE INDEX deposits_pending ON deposits(status) WHERE status = 'pending';
`,
};
