import type { BidList } from '../../utils/models/history_model';
import { ENDPOINTS, type FormEndpoint } from '../../services/endpoints';

type HistoryEndpoint = FormEndpoint<readonly ['userId', 'from_date', 'to_date'], readonly []>;

export type HistoryScreenName =
  'BdHistory' | 'WinHistory' | 'StarLineBdHistoryScreen' | 'StarLineWinHistoryScreen';

/** What sets one history screen apart from the other three. */
export type HistorySettings = {
  title: string;
  endpoint: HistoryEndpoint;
  /** The text under the points of a row; null: the row has no session line at all. */
  sessionLine: (row: BidList) => string | null;
  /** Whether the decoded answer goes to the diagnostic log. */
  logsAnswer: boolean;
};

// Main rows name their session; a null session leaves the line empty.
const mainSession = (row: BidList) => (row.session === null ? '' : 'Session : ' + row.session);
// Starline draws have no sessions: a session line there would tell of one that does not exist.
const starlineSession = () => null;

export const HISTORY_SETTINGS: Record<HistoryScreenName, HistorySettings> = {
  BdHistory: {
    title: 'Bid History',
    endpoint: ENDPOINTS.bidHistory,
    sessionLine: mainSession,
    logsAnswer: true,
  },
  StarLineBdHistoryScreen: {
    title: 'Bid History',
    endpoint: ENDPOINTS.starLineBidHistory,
    sessionLine: starlineSession,
    logsAnswer: true,
  },
  WinHistory: {
    title: 'Win History',
    endpoint: ENDPOINTS.winHistory,
    sessionLine: mainSession,
    logsAnswer: false,
  },
  StarLineWinHistoryScreen: {
    title: 'Win History',
    endpoint: ENDPOINTS.starLineWinHistory,
    sessionLine: starlineSession,
    logsAnswer: false,
  },
};

/** The part of "point" before its first "PTS."; a missing value shows nothing. */
export function pointsText(point: string | null): string {
  if (point === null) return '';
  const marker = point.indexOf('PTS.');
  return marker === -1 ? point : point.substring(0, marker);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A local date-time as the history endpoints take it: "2026-12-05 14:03:27.508". A
 * microsecond part would follow only when not zero, and JavaScript dates never carry one.
 */
export function wireDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.` +
    pad(d.getMilliseconds(), 3)
  );
}
