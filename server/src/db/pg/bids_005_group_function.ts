// The bid requests that a server process sends together, as one call: sent as a statement
// each, every request paid its own executor start-up, its own run of the bids' statement
// trigger and its own six premise subqueries, and each waited in turn for the pages and locks
// of the ones before it. The answers are those of `place_bid_request` for each request alone
// and in order: two requests of one player see each other's debits, and a request that is
// 'stale' or 'short' costs the others nothing.
// - The markets' shared locks are taken first, all of them and in key order, before anything
//   is read: a declaration waits for the whole call, and a call after it reads its result.
// - Each distinct premise (a market day, the limits, a rate) is checked once.
// - The players' missing balance rows are made first, in key order, and only then are all
//   the call's balance rows locked, in key order: a call waiting for a row it did not make
//   holds no row lock, so calls and transfers lock in one order and cannot deadlock.
// - The requests' ids are drawn in request order, as the histories expect of a player's ids.
// - One insert a table for all the requests accepted, so the bids' statement trigger runs once.
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';

const PLACE_BIDS = `
CREATE FUNCTION place_bid_requests(
  p_wire TEXT[], p_kind TEXT[], p_market BIGINT[], p_times TEXT[], p_day TEXT[],
  p_open_picks BOOLEAN[], p_min TEXT[], p_max TEXT[], p_game TEXT[], p_staked BIGINT[],
  p_paid BIGINT[], p_rate_row BOOLEAN[], p_at TEXT[], p_placed_day TEXT[],
  p_pick_request INT[], p_sessions TEXT[], p_opens TEXT[], p_closes TEXT[], p_points BIGINT[])
RETURNS TABLE (i INT, code TEXT, batch BIGINT, balance BIGINT)
LANGUAGE plpgsql AS $$
DECLARE
  n INT := cardinality(p_wire);
  -- By request: its player where every premise holds (else NULL), its total and its answer.
  v_user TEXT[];
  v_total BIGINT[] := array_fill(0::BIGINT, ARRAY[n]);
  v_code TEXT[] := array_fill('stale'::TEXT, ARRAY[n]);
  v_batch BIGINT[] := array_fill(NULL::BIGINT, ARRAY[n]);
  v_balance BIGINT[] := array_fill(NULL::BIGINT, ARRAY[n]);
  v_missing TEXT[];
  -- The players' balances in key order, moved as the requests are taken in order.
  v_players TEXT[];
  v_amounts BIGINT[];
  v_any BOOLEAN := false;
  j INT;
BEGIN
  PERFORM pg_advisory_xact_lock_shared(k.key)
    FROM (SELECT DISTINCT hashtextextended(CASE WHEN x.kind = 'main' THEN 'market:'
        ELSE 'market:SL' END || x.market, 7) AS key
      FROM unnest(p_kind, p_market) AS x(kind, market) ORDER BY 1) k;
  WITH r AS (
    SELECT * FROM unnest(p_wire, p_kind, p_market, p_times, p_day, p_open_picks, p_min, p_max,
        p_game, p_staked, p_paid, p_rate_row)
      WITH ORDINALITY AS r(wire, kind, market, times, day, open_picks, lo, hi, game, staked,
        paid, rate_row, k)
  ), days AS (
    SELECT d.kind, d.market, d.times, d.day, d.open_picks,
      CASE WHEN d.kind = 'main' THEN
        EXISTS (SELECT 1 FROM markets m WHERE m.id = d.market AND m.active = 1
          AND m.open_time || '|' || m.close_time || '|' || m.advance_min = d.times)
        AND NOT EXISTS (SELECT 1 FROM market_holidays h
          WHERE h.market_id = d.market AND h.day = d.day)
        AND NOT EXISTS (SELECT 1 FROM market_results mr
          WHERE mr.market_id = d.market AND mr.day = d.day
            AND (mr.close_pana IS NOT NULL OR (d.open_picks AND mr.open_pana IS NOT NULL)))
      ELSE
        EXISTS (SELECT 1 FROM starline_markets s WHERE s.id = d.market AND s.active = 1
          AND s.draw_time = d.times)
        AND NOT EXISTS (SELECT 1 FROM starline_results sr
          WHERE sr.starline_id = d.market AND sr.day = d.day)
      END AS holds
    FROM (SELECT DISTINCT kind, market, times, day, open_picks FROM r) d
  ), rates AS (
    SELECT g.kind, g.game, g.staked, g.paid, g.rate_row,
      (SELECT ROW(gr.staked, gr.paid) FROM game_rates gr
        WHERE gr.market_kind = g.kind AND gr.game_type = g.game)
        IS NOT DISTINCT FROM (CASE WHEN g.rate_row THEN ROW(g.staked, g.paid) END) AS holds
    FROM (SELECT DISTINCT kind, game, staked, paid, rate_row FROM r) g
  ), limits AS (
    SELECT (SELECT value FROM app_settings WHERE key = 'min_bid_amount') AS lo,
      (SELECT value FROM app_settings WHERE key = 'max_bid_amount') AS hi
  ), found AS (
    SELECT r.k, CASE WHEN days.holds AND rates.holds AND r.lo IS NOT DISTINCT FROM limits.lo
        AND r.hi IS NOT DISTINCT FROM limits.hi THEN u.id END AS user_id,
      u.has_row
    FROM r
    JOIN days USING (kind, market, times, day, open_picks)
    JOIN rates USING (kind, game, staked, paid, rate_row)
    CROSS JOIN limits
    LEFT JOIN LATERAL (SELECT u.id, EXISTS (SELECT 1 FROM balances b WHERE b.user_id = u.id)
        AS has_row
      FROM users u
      WHERE (u.access_id = r.wire OR (u.id = r.wire AND u.access_id IS NULL))
        AND u.blocked = 0 AND u.betting_status = 1 LIMIT 1) u ON true
  )
  -- By the request's place, so that one the joins above lost (a NULL premise) is 'stale'
  -- rather than another's answer.
  SELECT array_agg(f.user_id ORDER BY r.k),
    array_agg(DISTINCT f.user_id ORDER BY f.user_id)
      FILTER (WHERE f.user_id IS NOT NULL AND NOT f.has_row)
    INTO v_user, v_missing FROM r LEFT JOIN found f ON f.k = r.k;
  IF v_missing IS NOT NULL THEN
    INSERT INTO balances (user_id, amount)
      SELECT x, 0 FROM unnest(v_missing) AS x ORDER BY x
      ON CONFLICT (user_id) DO NOTHING;
  END IF;
  SELECT array_agg(l.user_id ORDER BY l.user_id), array_agg(l.amount ORDER BY l.user_id)
    INTO v_players, v_amounts
    FROM (SELECT b.user_id, b.amount FROM balances b
      WHERE b.user_id = ANY(v_user) ORDER BY b.user_id FOR UPDATE) l;
  FOR k IN 1..cardinality(p_points) LOOP
    v_total[p_pick_request[k]] := v_total[p_pick_request[k]] + p_points[k];
  END LOOP;
  FOR k IN 1..n LOOP
    j := array_position(v_players, v_user[k]);
    CONTINUE WHEN j IS NULL;
    v_balance[k] := v_amounts[j];
    IF v_total[k] > v_amounts[j] THEN
      v_code[k] := 'short';
    ELSE
      v_amounts[j] := v_amounts[j] - v_total[k];
      v_balance[k] := v_amounts[j];
      v_code[k] := 'ok';
      v_batch[k] := nextval('bid_batches_id_seq'::regclass);
      v_any := true;
    END IF;
  END LOOP;
  IF v_any THEN
    INSERT INTO bid_batches (id, user_id, total, created_at, market_kind, placed_day)
      SELECT v_batch[k], v_user[k], v_total[k], p_at[k], p_kind[k], p_placed_day[k]
      FROM generate_series(1, n) AS k WHERE v_code[k] = 'ok' ORDER BY k;
    INSERT INTO bids (batch_id, user_id, market_id, starline_id, day, game_type, session,
        open_pick, close_pick, points, rate_staked, rate_paid, placed_at, placed_day)
      SELECT v_batch[x.k], v_user[x.k],
        CASE WHEN p_kind[x.k] = 'main' THEN p_market[x.k] END,
        CASE WHEN p_kind[x.k] = 'starline' THEN p_market[x.k] END,
        p_day[x.k], p_game[x.k], x.s, x.o, x.c, x.pt, p_staked[x.k], p_paid[x.k], p_at[x.k],
        p_placed_day[x.k]
      FROM unnest(p_pick_request, p_sessions, p_opens, p_closes, p_points)
        WITH ORDINALITY AS x(k, s, o, c, pt, nth)
      WHERE v_code[x.k] = 'ok' ORDER BY x.nth;
    INSERT INTO ledger (user_id, amount, kind, ref, note, created_at)
      SELECT v_user[k], -v_total[k], 'bid', 'bids:' || v_batch[k], '', p_at[k]
      FROM generate_series(1, n) AS k WHERE v_code[k] = 'ok' ORDER BY k;
  END IF;
  RETURN QUERY SELECT k, v_code[k], v_batch[k], v_balance[k] FROM generate_series(1, n) AS k;
END $$;
`;

export const bidsGroupFunction: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_bids_005_group_function',
  up: async (t) => {
    await t.run(raw(PLACE_BIDS));
  },
};
