// A bid's request and player checked once per insert statement instead of by two foreign keys
// per row: each key check is a query of its own with a row lock (a request of three picks made
// seven of them, with the request's own key to its player), and they were the largest part of
// the database's work a bid after the function's own statements.
// - A bid's player is its request's player, so one check of the pair (request, player) against
//   `bid_batches` covers both: the request's own key to `users` keeps the player real.
// - The check rides on the statement trigger that already checks the bids' markets, and takes
//   a share lock on each request it finds, as a key check does: a deletion or change of that
//   request waits for the bid's commit and then sees its bids, or went first and the request
//   is not found. A share lock (not a key share) also makes a change of the request's player
//   wait.
// - A request that bids point to is neither deleted, renumbered, given to another player nor
//   truncated; a bid's request or player changes only to another request of the same player.
// Rows written before keep their promise: the upgrade stops if any bid's player is not its
// request's (the two keys did not check that).
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';

const CHECKS = `
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM bids b JOIN bid_batches r ON r.id = b.batch_id
      WHERE r.user_id <> b.user_id) THEN
    RAISE EXCEPTION 'bids whose player is not their request''s player'
      USING ERRCODE = 'foreign_key_violation';
  END IF;
END $$;
ALTER TABLE bids DROP CONSTRAINT bids_batch_id_fkey;
ALTER TABLE bids DROP CONSTRAINT bids_user_id_fkey;
CREATE OR REPLACE FUNCTION bids_name_markets() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- One query, each of whose statements costs a bid more than its rows do, and row by row:
  -- a statement's bids are mostly of one market and one request, and finding those again
  -- costs less than starting an aggregate to tell them apart. For each bid, first its
  -- market's shared lock, as a bid holds it (held already on the roads that place bids): a
  -- deletion of the market is over before it is read, or waits for this commit (the fence
  -- keeps the lock before the read). Then its request of its player, found by its key and
  -- share-locked.
  IF EXISTS (SELECT 1 FROM (SELECT n.market_id, n.starline_id, n.batch_id, n.user_id,
          pg_advisory_xact_lock_shared(hashtextextended(CASE WHEN n.market_id IS NOT NULL
            THEN 'market:' || n.market_id ELSE 'market:SL' || n.starline_id END, 7))::text
        FROM added n OFFSET 0) n
      WHERE (n.market_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM markets m WHERE m.id = n.market_id))
        OR (n.starline_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM starline_markets s WHERE s.id = n.starline_id))
        OR NOT EXISTS (SELECT 1 FROM bid_batches r
          WHERE r.id = n.batch_id AND r.user_id = n.user_id FOR SHARE)) THEN
    RAISE EXCEPTION 'a bid names a market, or a request of its player, that does not exist'
      USING ERRCODE = 'foreign_key_violation';
  END IF;
  RETURN NULL;
END $$;
CREATE FUNCTION bids_keep_request() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.batch_id = OLD.batch_id AND NEW.user_id = OLD.user_id THEN RETURN NEW; END IF;
  PERFORM 1 FROM bid_batches r WHERE r.id = NEW.batch_id AND r.user_id = NEW.user_id
    FOR SHARE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'bid % would name no request of its player', OLD.id
      USING ERRCODE = 'foreign_key_violation';
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER bids_keep_request BEFORE UPDATE OF batch_id, user_id ON bids
  FOR EACH ROW EXECUTE FUNCTION bids_keep_request();
CREATE FUNCTION bid_batches_keep_bids() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'TRUNCATE' THEN
    IF EXISTS (SELECT 1 FROM bids) THEN
      RAISE EXCEPTION 'bids point to bid_batches' USING ERRCODE = 'foreign_key_violation';
    END IF;
    RETURN NULL;
  END IF;
  IF TG_OP = 'UPDATE' AND NEW.id = OLD.id AND NEW.user_id = OLD.user_id THEN RETURN NEW; END IF;
  IF EXISTS (SELECT 1 FROM bids WHERE batch_id = OLD.id) THEN
    RAISE EXCEPTION 'bids point to bid_batches %', OLD.id
      USING ERRCODE = 'foreign_key_violation';
  END IF;
  RETURN CASE WHEN TG_OP = 'DELETE' THEN OLD ELSE NEW END;
END $$;
CREATE TRIGGER bid_batches_keep_bids BEFORE DELETE OR UPDATE OF id, user_id ON bid_batches
  FOR EACH ROW EXECUTE FUNCTION bid_batches_keep_bids();
CREATE TRIGGER bid_batches_keep_bids_truncate BEFORE TRUNCATE ON bid_batches
  FOR EACH STATEMENT EXECUTE FUNCTION bid_batches_keep_bids();
`;

export const bidsRequestKeys: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_bids_004_request_keys',
  up: async (t) => {
    await t.run(raw(CHECKS));
  },
};
