-- A trial, a measurement only (bench/request_rows_plans.ts), after trial_request_rows.sql: the
-- readers' `bids` as one view (which the planner flattens into each reader's query) over the
-- picks that request rows hold, joined to the outcomes that settling would write in a table of
-- their own (a row a settled pick). The join names the outcome's request and player too, so
-- that a reader by player or by request can start from either side. A view of several
-- branches (UNION ALL of the old rows, the won, the lost and the pending picks) was tried
-- first: the planner does not take a reader's join key into such branches, and the bid history
-- read the whole view (3.4 s at 10^6 picks).
CREATE TABLE bid_outcomes (
  bid_id BIGINT PRIMARY KEY, batch_id BIGINT NOT NULL, user_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('won', 'lost')), settled_at TEXT NOT NULL, settled_day TEXT NOT NULL);
CREATE INDEX bid_outcomes_user_settled ON bid_outcomes(user_id, settled_day, settled_at, bid_id);
ALTER TABLE bids RENAME TO bid_rows;
CREATE VIEW bids AS
  SELECT p.id, r.id AS batch_id, r.user_id, r.market_id, r.starline_id, r.day, r.game_type, p.session,
    p.open_pick, p.close_pick, p.points, r.rate_staked, r.rate_paid,
    COALESCE(o.status, 'pending') AS status, r.created_at AS placed_at,
    r.placed_day, o.settled_at, o.settled_day
  FROM bid_batches r
    CROSS JOIN LATERAL unnest(r.bid_ids, r.sessions, r.opens, r.closes, r.points)
      AS p(id, session, open_pick, close_pick, points)
    LEFT JOIN bid_outcomes o ON o.bid_id = p.id AND o.batch_id = r.id AND o.user_id = r.user_id;
