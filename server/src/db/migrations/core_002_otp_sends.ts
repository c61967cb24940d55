import type { Migration } from '../migration.ts';

// When each code was sent, to cap how many one number can be sent per hour.
export const otpSends: Migration = {
  name: 'core_002_otp_sends',
  up: `
CREATE TABLE otp_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX otp_sends_mobile ON otp_sends(mobile, sent_at);
`,
};
