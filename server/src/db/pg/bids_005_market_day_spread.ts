// Every bid of a market day entered the market's index under one key (market, day, 'pending'),
// and a key's new entries all go to the last leaf page of its run: with many sessions placing
// bids on one market at once, that one page was what they queued on most (its content lock).
// The player's id after the status spreads a market day's entries over the leaves by player
// (the ids are random), so that concurrent bids of different players write different pages;
// settling and refunding still find a market day's pending bids by the leading columns.
// Each is built anew beside the old one, which then goes, inside the migration's transaction
// (the bids table is locked against writes while it builds).
import { raw } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';

const SPREAD = `
CREATE INDEX bids_main_day_players ON bids(market_id, day, status, user_id)
  WHERE market_id IS NOT NULL;
DROP INDEX bids_main_day;
ALTER INDEX bids_main_day_players RENAME TO bids_main_day;
CREATE INDEX bids_starline_day_players ON bids(starline_id, day, status, user_id)
  WHERE starline_id IS NOT NULL;
DROP INDEX bids_starline_day;
ALTER INDEX bids_starline_day_players RENAME TO bids_starline_day;
`;

export const bidsMarketDaySpread: { name: string; up: (t: Tx) => Promise<void> } = {
  name: 'pg_bids_005_market_day_spread',
  up: async (t) => {
    await t.run(raw(SPREAD));
  },
};
