-- A trial for bench/bids_pg.ts (BENCH_PG_SQL="$(cat bench/trial_request_rows.sql)"), a
-- measurement only: the write side of one row per bid request holding its picks. The group
-- call writes the request's picks as arrays on its row (with ids drawn from the bids' own
-- sequence) and no rows in `bids`; the request row gets what a pick row held once for all its
-- picks, the indexes settling would read (market and day) and one that finds a pick's request
-- by its first id, and a statement trigger that checks and share-locks its market as the bids'
-- trigger did. Readers, settlement and the lone function are not adapted (the lone function
-- still writes pick rows), so the bench's count of stored rows reports a mismatch.
ALTER TABLE bid_batches ADD COLUMN market_id BIGINT, ADD COLUMN starline_id BIGINT,
  ADD COLUMN day TEXT, ADD COLUMN game_type TEXT, ADD COLUMN rate_staked BIGINT CHECK (rate_staked > 0),
  ADD COLUMN rate_paid BIGINT CHECK (rate_paid >= 0), ADD COLUMN bid_ids BIGINT[],
  ADD COLUMN sessions TEXT[], ADD COLUMN opens TEXT[], ADD COLUMN closes TEXT[],
  ADD COLUMN points BIGINT[] CHECK (0 < ALL (points)),
  ADD CHECK (market_id IS NULL OR starline_id IS NULL),
  ADD CHECK (cardinality(bid_ids) = cardinality(points) AND cardinality(sessions) = cardinality(points)
    AND cardinality(opens) = cardinality(points) AND cardinality(closes) = cardinality(points));
CREATE INDEX bid_batches_main_day ON bid_batches(market_id, day) WHERE market_id IS NOT NULL;
CREATE INDEX bid_batches_starline_day ON bid_batches(starline_id, day) WHERE starline_id IS NOT NULL;
CREATE INDEX bid_batches_first_bid ON bid_batches ((bid_ids[1]));
CREATE FUNCTION bid_batches_name_markets() RETURNS trigger LANGUAGE plpgsql AS $t$
BEGIN
  IF EXISTS (SELECT 1 FROM (SELECT n.market_id, n.starline_id,
          pg_advisory_xact_lock_shared(hashtextextended(CASE WHEN n.market_id IS NOT NULL
            THEN 'market:' || n.market_id ELSE 'market:SL' || n.starline_id END, 7))::text
        FROM added n WHERE n.market_id IS NOT NULL OR n.starline_id IS NOT NULL OFFSET 0) n
      WHERE (n.market_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM markets m WHERE m.id = n.market_id))
        OR (n.starline_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM starline_markets s WHERE s.id = n.starline_id))) THEN
    RAISE EXCEPTION 'a request names a market that does not exist'
      USING ERRCODE = 'foreign_key_violation';
  END IF;
  RETURN NULL;
END $t$;
CREATE TRIGGER bid_batches_name_markets AFTER INSERT ON bid_batches
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION bid_batches_name_markets();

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
    INSERT INTO bid_batches (id, user_id, total, created_at, market_kind, placed_day,
        market_id, starline_id, day, game_type, rate_staked, rate_paid, bid_ids, sessions,
        opens, closes, points)
      SELECT v_batch[a.k], v_user[a.k], v_total[a.k], p_at[a.k], p_kind[a.k], p_placed_day[a.k],
        CASE WHEN p_kind[a.k] = 'main' THEN p_market[a.k] END,
        CASE WHEN p_kind[a.k] = 'starline' THEN p_market[a.k] END,
        p_day[a.k], p_game[a.k], p_staked[a.k], p_paid[a.k], p.ids, p.ss, p.os, p.cs, p.pts
      FROM unnest(v_ok) WITH ORDINALITY AS a(k, nth)
      JOIN (SELECT x.k, array_agg(nextval('bids_id_seq'::regclass) ORDER BY x.nth) AS ids,
          array_agg(x.s ORDER BY x.nth) AS ss, array_agg(x.o ORDER BY x.nth) AS os,
          array_agg(x.c ORDER BY x.nth) AS cs, array_agg(x.pt ORDER BY x.nth) AS pts
        FROM unnest(p_pick_request, p_sessions, p_opens, p_closes, p_points)
          WITH ORDINALITY AS x(k, s, o, c, pt, nth)
        WHERE v_code[x.k] = 'ok' GROUP BY x.k) p ON p.k = a.k
      ORDER BY a.nth;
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
