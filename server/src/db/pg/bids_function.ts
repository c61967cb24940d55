// A bid request as one call on PostgreSQL: each statement of a transaction is a round trip,
// and a bid made of a dozen of them costs the server process more than the database. The
// caller read the market, its day, the limits and the rate beforehand (from a short-lived
// copy); the function takes the market's shared lock, checks that every one of those
// premises still holds, and only then locks the balance row, checks it and writes. Any
// premise that no longer holds answers 'stale', and the caller decides the usual way.
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';

const PLACE_BID = `
CREATE FUNCTION place_bid_request(
  p_wire TEXT, p_kind TEXT, p_market BIGINT, p_times TEXT, p_day TEXT, p_open_picks BOOLEAN,
  p_min TEXT, p_max TEXT, p_game TEXT, p_staked BIGINT, p_paid BIGINT, p_rate_row BOOLEAN,
  p_sessions TEXT[], p_opens TEXT[], p_closes TEXT[], p_points BIGINT[],
  p_at TEXT, p_placed_day TEXT, OUT code TEXT, OUT batch BIGINT, OUT balance BIGINT)
LANGUAGE plpgsql AS $$
DECLARE
  v_user TEXT;
  v_total BIGINT;
BEGIN
  SELECT u.id INTO v_user FROM users u
    WHERE (u.access_id = p_wire OR (u.id = p_wire AND u.access_id IS NULL))
      AND u.blocked = 0 AND u.betting_status = 1;
  IF v_user IS NULL THEN code := 'stale'; RETURN; END IF;
  IF p_kind = 'main' THEN
    PERFORM pg_advisory_xact_lock_shared(hashtextextended('market:' || p_market, 7));
    IF NOT EXISTS (SELECT 1 FROM markets m WHERE m.id = p_market AND m.active = 1
          AND m.open_time || '|' || m.close_time || '|' || m.advance_min = p_times)
       OR EXISTS (SELECT 1 FROM market_holidays h WHERE h.market_id = p_market AND h.day = p_day)
       OR EXISTS (SELECT 1 FROM market_results r WHERE r.market_id = p_market AND r.day = p_day
          AND (r.close_pana IS NOT NULL OR (p_open_picks AND r.open_pana IS NOT NULL))) THEN
      code := 'stale'; RETURN;
    END IF;
  ELSE
    PERFORM pg_advisory_xact_lock_shared(hashtextextended('market:SL' || p_market, 7));
    IF NOT EXISTS (SELECT 1 FROM starline_markets s WHERE s.id = p_market AND s.active = 1
          AND s.draw_time = p_times)
       OR EXISTS (SELECT 1 FROM starline_results r WHERE r.starline_id = p_market AND r.day = p_day) THEN
      code := 'stale'; RETURN;
    END IF;
  END IF;
  IF (SELECT value FROM app_settings WHERE key = 'min_bid_amount') IS DISTINCT FROM p_min
     OR (SELECT value FROM app_settings WHERE key = 'max_bid_amount') IS DISTINCT FROM p_max
     OR (SELECT ROW(g.staked, g.paid) FROM game_rates g
          WHERE g.market_kind = p_kind AND g.game_type = p_game)
        IS DISTINCT FROM (CASE WHEN p_rate_row THEN ROW(p_staked, p_paid) END) THEN
    code := 'stale'; RETURN;
  END IF;
  v_total := (SELECT SUM(x) FROM unnest(p_points) AS x);
  INSERT INTO balances (user_id, amount) VALUES (v_user, 0) ON CONFLICT (user_id) DO NOTHING;
  SELECT b.amount INTO balance FROM balances b WHERE b.user_id = v_user FOR UPDATE;
  IF v_total > balance THEN code := 'short'; RETURN; END IF;
  INSERT INTO bid_batches (user_id, total, created_at) VALUES (v_user, v_total, p_at)
    RETURNING id INTO batch;
  INSERT INTO bids (batch_id, user_id, market_id, starline_id, day, game_type, session,
      open_pick, close_pick, points, rate_staked, rate_paid, placed_at, placed_day)
    SELECT batch, v_user, CASE WHEN p_kind = 'main' THEN p_market END,
      CASE WHEN p_kind = 'starline' THEN p_market END, p_day, p_game, s, o, c, pt,
      p_staked, p_paid, p_at, p_placed_day
    FROM unnest(p_sessions, p_opens, p_closes, p_points) AS b(s, o, c, pt);
  INSERT INTO ledger (user_id, amount, kind, ref, note, created_at)
    VALUES (v_user, -v_total, 'bid', 'bids:' || batch, '', p_at);
  code := 'ok';
  balance := balance - v_total;
END $$;
`;

export const bidsFunction: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_bids_001_place_function',
  up: async (t) => {
    await t.run(raw(PLACE_BID));
  },
};
