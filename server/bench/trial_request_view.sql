-- A trial, a measurement only (bench/request_rows_plans.ts), after trial_request_rows.sql: the
-- readers' `bids` as a view over the picks that request rows hold, with the outcomes settling
-- would write in a table of their own (a row a settled pick) and the old table, renamed, for
-- the rows written before. Won, lost and pending picks are branches of their own, so that a
-- reader's status names one branch.
CREATE TABLE bid_outcomes (
  bid_id BIGINT PRIMARY KEY, batch_id BIGINT NOT NULL, user_id TEXT NOT NULL,
  won BOOLEAN NOT NULL, settled_at TEXT NOT NULL, settled_day TEXT NOT NULL);
CREATE INDEX bid_outcomes_batch ON bid_outcomes(batch_id);
CREATE INDEX bid_outcomes_user_won ON bid_outcomes(user_id, settled_day, settled_at, bid_id) WHERE won;
ALTER TABLE bids RENAME TO bid_rows;
CREATE VIEW bids AS
  SELECT id, batch_id, user_id, market_id, starline_id, day, game_type, session, open_pick,
    close_pick, points, rate_staked, rate_paid, status, placed_at, placed_day, settled_at, settled_day
  FROM bid_rows
  UNION ALL
  SELECT o.bid_id, r.id, o.user_id, r.market_id, r.starline_id, r.day, r.game_type, p.session,
    p.open_pick, p.close_pick, p.points, r.rate_staked, r.rate_paid, 'won'::text, r.created_at,
    r.placed_day, o.settled_at, o.settled_day
  FROM bid_outcomes o JOIN bid_batches r ON r.id = o.batch_id
    CROSS JOIN LATERAL unnest(r.bid_ids, r.sessions, r.opens, r.closes, r.points)
      AS p(id, session, open_pick, close_pick, points)
  WHERE o.won AND p.id = o.bid_id
  UNION ALL
  SELECT o.bid_id, r.id, o.user_id, r.market_id, r.starline_id, r.day, r.game_type, p.session,
    p.open_pick, p.close_pick, p.points, r.rate_staked, r.rate_paid, 'lost'::text, r.created_at,
    r.placed_day, o.settled_at, o.settled_day
  FROM bid_outcomes o JOIN bid_batches r ON r.id = o.batch_id
    CROSS JOIN LATERAL unnest(r.bid_ids, r.sessions, r.opens, r.closes, r.points)
      AS p(id, session, open_pick, close_pick, points)
  WHERE NOT o.won AND p.id = o.bid_id
  UNION ALL
  SELECT p.id, r.id, r.user_id, r.market_id, r.starline_id, r.day, r.game_type, p.session,
    p.open_pick, p.close_pick, p.points, r.rate_staked, r.rate_paid, 'pending'::text, r.created_at,
    r.placed_day, NULL::text, NULL::text
  FROM bid_batches r
    CROSS JOIN LATERAL unnest(r.bid_ids, r.sessions, r.opens, r.closes, r.points)
      AS p(id, session, open_pick, close_pick, points)
  WHERE NOT EXISTS (SELECT 1 FROM bid_outcomes o WHERE o.bid_id = p.id);
