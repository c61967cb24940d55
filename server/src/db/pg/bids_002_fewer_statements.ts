// The bid function again, with the database's own work per bid cut down: with several server
// processes the database's CPU bounded the throughput (about 1 ms a bid), spent on the start
// and end of each statement inside the function (22 of them, counting the foreign key checks
// and the ledger's trigger) and on row locks of rows that every bid shares.
// - The player, every premise and the balance row are one statement, which also locks that
//   row; a player without a balance row yet is the only case that takes a second turn.
// - The batch, its rows and the ledger row are one statement.
// - The ledger's trigger moves an existing balance row with one statement (it makes a missing
//   one first only when the update finds none).
// - Bids no longer lock their market's row: a foreign key check takes a share lock on the row
//   it points to, and every bid of a market pointing at one row made each lock a shared
//   multi-transaction lock, written to disk. Two triggers keep what the keys promised: one
//   refuses to delete or renumber a market that bids point to, under the market's exclusive
//   lock, which waits for the bids in flight (they hold it shared); the other, once a
//   statement, refuses bids that name no market, under the markets' shared locks.
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';

const PLACE_BID = `
CREATE OR REPLACE FUNCTION place_bid_request(
  p_wire TEXT, p_kind TEXT, p_market BIGINT, p_times TEXT, p_day TEXT, p_open_picks BOOLEAN,
  p_min TEXT, p_max TEXT, p_game TEXT, p_staked BIGINT, p_paid BIGINT, p_rate_row BOOLEAN,
  p_sessions TEXT[], p_opens TEXT[], p_closes TEXT[], p_points BIGINT[],
  p_at TEXT, p_placed_day TEXT, OUT code TEXT, OUT batch BIGINT, OUT balance BIGINT)
LANGUAGE plpgsql AS $$
DECLARE
  v_user TEXT;
  v_total BIGINT := 0;
  v_point BIGINT;
BEGIN
  -- Before anything is read: a declaration waits for the bids that hold it, and the bids
  -- after it read its result.
  PERFORM pg_advisory_xact_lock_shared(hashtextextended(
    CASE WHEN p_kind = 'main' THEN 'market:' ELSE 'market:SL' END || p_market, 7));
  FOR attempt IN 1..2 LOOP
    SELECT u.id, b.amount INTO v_user, balance
      FROM users u JOIN balances b ON b.user_id = u.id
      WHERE (u.access_id = p_wire OR (u.id = p_wire AND u.access_id IS NULL))
        AND u.blocked = 0 AND u.betting_status = 1
        AND CASE WHEN p_kind = 'main' THEN
            EXISTS (SELECT 1 FROM markets m WHERE m.id = p_market AND m.active = 1
              AND m.open_time || '|' || m.close_time || '|' || m.advance_min = p_times)
            AND NOT EXISTS (SELECT 1 FROM market_holidays h
              WHERE h.market_id = p_market AND h.day = p_day)
            AND NOT EXISTS (SELECT 1 FROM market_results r
              WHERE r.market_id = p_market AND r.day = p_day
                AND (r.close_pana IS NOT NULL OR (p_open_picks AND r.open_pana IS NOT NULL)))
          ELSE
            EXISTS (SELECT 1 FROM starline_markets s WHERE s.id = p_market AND s.active = 1
              AND s.draw_time = p_times)
            AND NOT EXISTS (SELECT 1 FROM starline_results r
              WHERE r.starline_id = p_market AND r.day = p_day)
          END
        AND (SELECT value FROM app_settings WHERE key = 'min_bid_amount')
          IS NOT DISTINCT FROM p_min
        AND (SELECT value FROM app_settings WHERE key = 'max_bid_amount')
          IS NOT DISTINCT FROM p_max
        AND (SELECT ROW(g.staked, g.paid) FROM game_rates g
            WHERE g.market_kind = p_kind AND g.game_type = p_game)
          IS NOT DISTINCT FROM (CASE WHEN p_rate_row THEN ROW(p_staked, p_paid) END)
      FOR UPDATE OF b;
    EXIT WHEN FOUND;
    -- A premise that changed, a player that is not (or no longer) one, or a player without a
    -- balance row yet: the row is made at zero, and one more turn tells them apart.
    IF attempt = 2 THEN code := 'stale'; RETURN; END IF;
    INSERT INTO balances (user_id, amount)
      SELECT u.id, 0 FROM users u
      WHERE u.access_id = p_wire OR (u.id = p_wire AND u.access_id IS NULL)
      ON CONFLICT (user_id) DO NOTHING;
  END LOOP;
  FOREACH v_point IN ARRAY p_points LOOP
    v_total := v_total + v_point;
  END LOOP;
  IF v_total > balance THEN code := 'short'; RETURN; END IF;
  WITH made AS (
    INSERT INTO bid_batches (user_id, total, created_at) VALUES (v_user, v_total, p_at)
    RETURNING id
  ), picks AS (
    INSERT INTO bids (batch_id, user_id, market_id, starline_id, day, game_type, session,
        open_pick, close_pick, points, rate_staked, rate_paid, placed_at, placed_day)
      SELECT made.id, v_user, CASE WHEN p_kind = 'main' THEN p_market END,
        CASE WHEN p_kind = 'starline' THEN p_market END, p_day, p_game, s, o, c, pt,
        p_staked, p_paid, p_at, p_placed_day
      FROM made, unnest(p_sessions, p_opens, p_closes, p_points) AS x(s, o, c, pt)
  ), debit AS (
    INSERT INTO ledger (user_id, amount, kind, ref, note, created_at)
      SELECT v_user, -v_total, 'bid', 'bids:' || made.id, '', p_at FROM made
  )
  SELECT made.id INTO batch FROM made;
  code := 'ok';
  balance := balance - v_total;
END $$;
`;

const LEDGER_TRIGGER = `
CREATE OR REPLACE FUNCTION ledger_moves_balance() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE balances SET amount = amount + NEW.amount WHERE user_id = NEW.user_id;
  IF NOT FOUND THEN
    INSERT INTO balances (user_id, amount) VALUES (NEW.user_id, 0)
      ON CONFLICT (user_id) DO NOTHING;
    UPDATE balances SET amount = amount + NEW.amount WHERE user_id = NEW.user_id;
  END IF;
  RETURN NULL;
END $$;
`;

const FOREIGN_KEYS = `
ALTER TABLE bids DROP CONSTRAINT bids_market_id_fkey;
ALTER TABLE bids DROP CONSTRAINT bids_starline_id_fkey;
CREATE FUNCTION markets_keep_bids() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW.id = OLD.id THEN RETURN NEW; END IF;
  PERFORM pg_advisory_xact_lock(hashtextextended(TG_ARGV[0] || OLD.id, 7));
  IF (TG_TABLE_NAME = 'markets' AND EXISTS (SELECT 1 FROM bids WHERE market_id = OLD.id))
     OR (TG_TABLE_NAME = 'starline_markets'
       AND EXISTS (SELECT 1 FROM bids WHERE starline_id = OLD.id)) THEN
    RAISE EXCEPTION 'bids point to % %', TG_TABLE_NAME, OLD.id
      USING ERRCODE = 'foreign_key_violation';
  END IF;
  RETURN CASE WHEN TG_OP = 'DELETE' THEN OLD ELSE NEW END;
END $$;
CREATE TRIGGER markets_keep_bids BEFORE DELETE OR UPDATE OF id ON markets
  FOR EACH ROW EXECUTE FUNCTION markets_keep_bids('market:');
CREATE TRIGGER markets_keep_bids BEFORE DELETE OR UPDATE OF id ON starline_markets
  FOR EACH ROW EXECUTE FUNCTION markets_keep_bids('market:SL');
CREATE FUNCTION bids_name_markets() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- Each market's shared lock, as a bid holds it (held already on the roads that place bids):
  -- a deletion of one is over before the check below reads it, or waits for this commit.
  PERFORM pg_advisory_xact_lock_shared(hashtextextended(CASE WHEN n.market_id IS NOT NULL
      THEN 'market:' || n.market_id ELSE 'market:SL' || n.starline_id END, 7))
    FROM (SELECT DISTINCT market_id, starline_id FROM added) n;
  IF EXISTS (SELECT 1 FROM added n
      WHERE (n.market_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM markets m WHERE m.id = n.market_id))
        OR (n.starline_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM starline_markets s WHERE s.id = n.starline_id))) THEN
    RAISE EXCEPTION 'a bid names a market that does not exist'
      USING ERRCODE = 'foreign_key_violation';
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER bids_name_markets AFTER INSERT ON bids REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION bids_name_markets();
`;

export const bidsFewerStatements: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_bids_002_fewer_statements',
  up: async (t) => {
    await t.run(raw(PLACE_BID));
    await t.run(raw(LEDGER_TRIGGER));
    await t.run(raw(FOREIGN_KEYS));
  },
};
