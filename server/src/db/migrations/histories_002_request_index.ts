import type { Migration } from '../migration.ts';

// The bid history walks the player's requests instead of their picks: a request makes one
// entry in the player's index, where each pick made one, and every entry of a player's index
// lands on that player's page (the ids are random), a page of the log each at a group commit.
// The picks of a request are found by the request's id, which only grows, so that index's
// entries land at its end. The request holds what the history selects by: its kind and the
// market-time day it was placed on (the same for all its picks). Both are filled here for the
// requests already made; a request without picks has neither, and no history rows either.
export const REQUEST_INDEX = `
ALTER TABLE bid_batches ADD COLUMN market_kind TEXT CHECK (market_kind IN ('main', 'starline'));
ALTER TABLE bid_batches ADD COLUMN placed_day TEXT;
CREATE INDEX bids_batch ON bids(batch_id);
UPDATE bid_batches SET
  market_kind = (SELECT CASE WHEN b.market_id IS NOT NULL THEN 'main' ELSE 'starline' END
    FROM bids b WHERE b.batch_id = bid_batches.id ORDER BY b.id LIMIT 1),
  placed_day = (SELECT b.placed_day FROM bids b WHERE b.batch_id = bid_batches.id
    ORDER BY b.id LIMIT 1);
CREATE INDEX bid_batches_user_main_placed ON bid_batches(user_id, placed_day, id)
  WHERE market_kind = 'main';
CREATE INDEX bid_batches_user_starline_placed ON bid_batches(user_id, placed_day, id)
  WHERE market_kind = 'starline';
DROP INDEX bids_user_main_placed;
DROP INDEX bids_user_starline_placed;
`;

export const requestIndex: Migration = { name: 'histories_002_request_index', up: REQUEST_INDEX };
