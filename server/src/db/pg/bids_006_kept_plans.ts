// The group call again, with nothing in it planned anew on every call. A statement of a
// function keeps one plan for all values once a plan for any values looks no dearer than
// one made for the values at hand; `generate_series(1, n)` over the requests looked like a
// thousand rows to a plan for any n and like n to a plan made for n, so the two inserts of
// the requests taken and the answers' query were planned again on every call (7% of the
// database's CPU with four server processes). The requests taken are now an array of their
// places, which a plan for any values takes for a few rows, as it is; the answers are
// returned a row at a time. Nothing else changed.
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';

/**
 * Each request starts as 'stale' with a NULL batch and balance, and keeps that answer when no
 * player was found for it. For the others v_amounts is a running copy of the locked balances: with
 * 100 in hand, a player's requests of 60 and then 50 answer 'ok' with 40 left, then 'short' with
 * 40, and v_ok holds only the first one's place. Places are appended in rising order, and the
 * inserts sort by nth to keep it. No statement here lowers `balances`: the ledger's trigger does
 * that from the negative amounts, so an update added here would charge the player twice.
 */
const PLACE_BIDS = `
CREATE OR REPLACE FUNCTION place_bid_requests(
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
  -- The places of the requests taken, in order.
  v_ok INT[] := '{}';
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
      v_ok := v_ok || k;
    END IF;
  END LOOP;
  IF cardinality(v_ok) > 0 THEN
    INSERT INTO bid_batches (id, user_id, total, created_at, market_kind, placed_day)
      SELECT v_batch[k], v_user[k], v_total[k], p_at[k], p_kind[k], p_placed_day[k]
      FROM unnest(v_ok) WITH ORDINALITY AS a(k, nth) ORDER BY nth;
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
      FROM unnest(v_ok) WITH ORDINALITY AS a(k, nth) ORDER BY nth;
  END IF;
  FOR k IN 1..n LOOP
    i := k;
    code := v_code[k];
    batch := v_batch[k];
    balance := v_balance[k];
    RETURN NEXT;
  END LOOP;
END $$;
`;

/**
 * Must stay after bidsGroupFunction in the list of migrations: that one uses a plain CREATE
 * FUNCTION, which fails if a function with these argument types already exists. The replacement
 * works only while the argument types and the returned columns stay as they were: other argument
 * types would create a second function beside the old one, and other returned columns are refused
 * by PostgreSQL. The name is what `migratePg` looks up in schema_migrations, so a database that
 * has recorded it skips this entry, and a later change to the SQL text would not reach it.
 */
export const bidsKeptPlans: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_bids_006_kept_plans',
  // Runs inside the one transaction that `migratePg` opens for the whole run, so an error here
  // also undoes the migrations applied before it in that run, together with their rows in
  // schema_migrations. Other sessions go on calling the earlier body until that transaction
  // commits, and a call already under way then finishes with the body it started with.
  up: async (t) => {
    // The whole text is a single statement, since the semicolons between the $$ marks belong to
    // the function's body. PostgreSQL checks only the syntax of a plpgsql body when it is created;
    // tables and columns are looked up when a statement first runs. A misspelled column would
    // therefore pass this migration and fail at the first call that reaches it, perhaps only once
    // a request is accepted, so a change to the body needs a call that takes each branch.
    await t.run(raw(PLACE_BIDS));
  },
};
