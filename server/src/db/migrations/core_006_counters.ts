import type { Migration } from '../migration.ts';

// Rate counters live in the database, so that every server process counts against one cap.
// A key's window starts at its first hit (milliseconds since the epoch).
export const counters: Migration = {
  name: 'core_006_counters',
  up: `
CREATE TABLE rate_counters (
  key TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_counters_started ON rate_counters(started_at);
`,
};
