// The bid history walks a player's requests instead of their picks (see
// histories_002_request_index): the columns and indexes of that migration, and the bid
// function again, now filling the request's kind and day. Only the batch's insert changed.
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';
import { REQUEST_INDEX } from '../migrations/histories_002_request_index.ts';

/**
 * The premises (times, limits, rate) are compared with the current rows in the same statement that
 * locks the balance, so two requests of one player cannot spend the same money. With a balance of
 * 100 and points of 10, 20 and 30, v_total is 60, the code is 'ok' and the returned balance 40.
 * With a balance of 50 the code is 'short', the balance comes back as 50 and no request is
 * written. For 'stale' both batch and balance are null. PostgreSQL runs the picks and debit
 * inserts to completion although the final SELECT reads only made.
 */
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
    INSERT INTO bid_batches (user_id, total, created_at, market_kind, placed_day)
      VALUES (v_user, v_total, p_at, p_kind, p_placed_day)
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

/**
 * Applied migrations are recorded by name in schema_migrations, so the name acts as a key: a
 * database that has run this one knows it by this text.
 */
export const bidsRequestIndex: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_bids_003_request_index',
  // Both steps use the same transaction, so other sessions never see the new function without the
  // columns it fills, and a failure in the second step undoes the first.
  up: async (t) => {
    // Has to be in place before the function is first called, since its insert names market_kind
    // and placed_day on bid_batches.
    await t.run(raw(REQUEST_INDEX));
    // The parameter list must stay as it was: PostgreSQL identifies a function by its name and
    // input types, so a changed list would create a second function beside the old one. Creating
    // it does not prove that its columns exist either, because plpgsql resolves them when a
    // statement first runs.
    await t.run(raw(PLACE_BID));
  },
};
