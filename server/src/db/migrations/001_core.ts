import type { Migration } from '../migration.ts';

// Points are whole numbers (INTEGER); times are ISO-8601 UTC texts; market days "YYYY-MM-DD".
export const core: Migration = {
  name: '001_core',
  up: `
CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE contact_info (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
  betting_status INTEGER NOT NULL DEFAULT 1 CHECK (betting_status IN (0, 1)),
  transfer_status INTEGER NOT NULL DEFAULT 1 CHECK (transfer_status IN (0, 1)),
  created_at TEXT NOT NULL
);

CREATE TABLE pending_registrations (
  mobile TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One live code per mobile and purpose; a reissue replaces the row.
CREATE TABLE otp_codes (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries_left INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (mobile, purpose)
);

CREATE TABLE login_attempts (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until TEXT
);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  kind TEXT NOT NULL,
  ref TEXT,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_user ON ledger(user_id);

CREATE TABLE slider_pictures (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL UNIQUE,
  image BLOB NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE markets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  name_hindi TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  advance_min INTEGER NOT NULL DEFAULT 10,
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE market_holidays (
  market_id INTEGER NOT NULL REFERENCES markets(id),
  day TEXT NOT NULL,
  PRIMARY KEY (market_id, day)
);

CREATE TABLE market_results (
  market_id INTEGER NOT NULL REFERENCES markets(id),
  day TEXT NOT NULL,
  open_pana TEXT,
  close_pana TEXT,
  open_declared_at TEXT,
  close_declared_at TEXT,
  PRIMARY KEY (market_id, day)
);

CREATE TABLE deposits (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  txn_id TEXT NOT NULL UNIQUE,
  order_id TEXT NOT NULL,
  gateway TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  created_at TEXT NOT NULL
);
CREATE INDEX deposits_user ON deposits(user_id);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  method TEXT NOT NULL,
  destination TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX withdrawals_user ON withdrawals(user_id);

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  from_user TEXT NOT NULL REFERENCES users(id),
  to_user TEXT NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL
);

CREATE TABLE payment_details (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  paytm_no TEXT,
  phonepay_no TEXT,
  googlepay_no TEXT,
  ac_name TEXT,
  ac_no TEXT,
  bank TEXT,
  branch TEXT,
  ifsc_code TEXT
);

CREATE TABLE payee_upi (
  id INTEGER PRIMARY KEY,
  upi_title TEXT NOT NULL,
  package TEXT NOT NULL DEFAULT '',
  qr_code TEXT NOT NULL DEFAULT '',
  icon TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
`,
};
