import type { Migration } from '../migration.ts';

// Each history reads one player's newest rows first and stops at its cap. These indexes hold
// the rows in exactly that order (the key ends in the row's id, which settles ties), so a read
// walks the index backwards and stops, whatever the player's history holds: no sort of every
// matching row. Main and Starline bids get an index each, so that a read of one kind never
// walks the rows of the other. The indexes they replace are prefixes of these.
export const HISTORY_INDEXES = `
DROP INDEX bids_user_placed;
DROP INDEX bids_user_settled;
CREATE INDEX bids_user_main_placed ON bids(user_id, placed_day, id) WHERE market_id IS NOT NULL;
CREATE INDEX bids_user_starline_placed ON bids(user_id, placed_day, id)
  WHERE starline_id IS NOT NULL;
CREATE INDEX bids_user_main_won ON bids(user_id, settled_day, settled_at, id)
  WHERE status = 'won' AND market_id IS NOT NULL;
CREATE INDEX bids_user_starline_won ON bids(user_id, settled_day, settled_at, id)
  WHERE status = 'won' AND starline_id IS NOT NULL;
DROP INDEX deposits_user;
CREATE INDEX deposits_user_created ON deposits(user_id, created_at, id);
DROP INDEX withdrawals_user;
CREATE INDEX withdrawals_user_created ON withdrawals(user_id, created_at, id);
DROP INDEX transfers_from;
DROP INDEX transfers_to;
CREATE INDEX transfers_from_created ON transfers(from_user, created_at, id);
CREATE INDEX transfers_to_created ON transfers(to_user, created_at, id);
`;

export const historyIndexes: Migration = { name: 'histories_001_indexes', up: HISTORY_INDEXES };
