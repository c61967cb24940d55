import type { JsonEndpoint } from '../../services/endpoints';
import type { Clock } from '../../platform/clock';
import type { BidRow } from './bid_protocol';

/** Within this long, the same bid again is more likely a second tap than a second wish. */
export const REPEAT_WINDOW_MS = 60_000;

export const REPEAT_BID_TEXT = 'You placed this bid already. Place it again?';

/** What a Submit sends: the endpoint names the game, the rows the session, picks and points. */
export type PendingBid = { endpoint: JsonEndpoint; rows: readonly BidRow[] };

/**
 * The bids a screen sent lately. A bid counts from the moment it is sent: one still on its way
 * is as much "placed" as one the server took; only a refusal forgets it.
 */
export class RecentBids {
  private readonly sent = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly gameId: string,
  ) {}

  private key(bid: PendingBid): string {
    // The same rows in another order are the same bid.
    const rows = bid.rows.map((row) => JSON.stringify(row)).sort();
    return JSON.stringify([this.gameId, bid.endpoint.name, rows]);
  }

  remember(bid: PendingBid): void {
    this.sent.set(this.key(bid), this.clock.now().getTime());
  }

  forget(bid: PendingBid): void {
    this.sent.delete(this.key(bid));
  }

  isRepeat(bid: PendingBid): boolean {
    const at = this.sent.get(this.key(bid));
    return at !== undefined && this.clock.now().getTime() - at < REPEAT_WINDOW_MS;
  }
}
