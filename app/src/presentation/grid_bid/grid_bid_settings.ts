/*
 * Holds, as plain data, what differs between the five grid bid screens, so that one state class
 * can serve them all. An entry says where the list comes from and how it is decoded, where the bid
 * goes, and how a typed amount becomes a request row. The row functions share one signature, so
 * the caller passes the session even where it is dropped.
 */
import { DigitModel } from '../../utils/models/digit_model';
import type { Decoded } from '../../utils/models/decoded';
import type { DigitListAnswer } from '../../utils/models/digit_list';
import { SingleDigitModel } from '../../utils/models/single_digit_model';
import { sessionRow, type BidRow } from '../bids/bid_protocol';
import { ENDPOINTS, type JsonEndpoint, type UserListEndpoint } from '../../services/endpoints';

export type GridScreenName =
  'DigitScreen' | 'JodiScreen' | 'SinglePanaScreen' | 'DoublePanaScreen' | 'TriplePanaScreen';

export type GridSettings = {
  title: string;
  listEndpoint: UserListEndpoint;
  /** Decodes the list answer; every entry becomes its text. */
  decodeList: (json: unknown) => Decoded<DigitListAnswer<string | number>>;
  /**
   * Receives the rows built by `row`, so the two must agree on the key names.
   */
  bidEndpoint: JsonEndpoint;
  /** Whether the screen offers the Open/Close choice. */
  withSession: boolean;
  /** One request row from the session chosen, the points and the row's digit, jodi or pana. */
  row: (session: string, point: string, value: string) => BidRow;
  /** Whether a refused bid leaves the typed amounts for another attempt. */
  keepAmountsAfterRefusal: boolean;
};

/**
 * The session decides which key carries the digit: ('Open', '10', '3') gives open_digit '3' and
 * close_digit ''.
 */
const digitRow = (session: string, point: string, value: string) =>
  sessionRow('digit', session, point, value);
/**
 * Same rule with the panna keys: ('Close', '15', '137') gives open_panna '' and close_panna '137'.
 */
const panaRow = (session: string, point: string, value: string) =>
  sessionRow('panna', session, point, value);

/**
 * The Record type makes a missing screen a compile error. DigitScreen has its own decoder, while
 * the other four share DigitModel.
 */
export const GRID_SETTINGS: Record<GridScreenName, GridSettings> = {
  DigitScreen: {
    title: 'Single Digit',
    listEndpoint: ENDPOINTS.singleDigitList,
    decodeList: SingleDigitModel.fromJson,
    bidEndpoint: ENDPOINTS.singleDigitBid,
    withSession: true,
    row: digitRow,
    keepAmountsAfterRefusal: false,
  },
  JodiScreen: {
    title: 'Jodi Digits',
    listEndpoint: ENDPOINTS.jodiDigitList,
    decodeList: DigitModel.fromJson,
    bidEndpoint: ENDPOINTS.jodiDigitBid,
    withSession: false,
    // The session is ignored and no session key is sent: ('', '10', '45') gives point '10' and
    // digit '45'.
    row: (_session, point, value) => ({ point, digit: value }),
    keepAmountsAfterRefusal: true,
  },
  SinglePanaScreen: {
    title: 'Single Pana',
    listEndpoint: ENDPOINTS.singlePannaList,
    decodeList: DigitModel.fromJson,
    bidEndpoint: ENDPOINTS.singlePannaBid,
    withSession: true,
    row: panaRow,
    keepAmountsAfterRefusal: true,
  },
  DoublePanaScreen: {
    title: 'Double Pana',
    listEndpoint: ENDPOINTS.doublePannaList,
    decodeList: DigitModel.fromJson,
    bidEndpoint: ENDPOINTS.doublePannaBid,
    withSession: true,
    row: panaRow,
    keepAmountsAfterRefusal: false,
  },
  TriplePanaScreen: {
    title: 'Triple Pana',
    listEndpoint: ENDPOINTS.triplePannaList,
    decodeList: DigitModel.fromJson,
    bidEndpoint: ENDPOINTS.triplePannaBid,
    withSession: true,
    row: panaRow,
    keepAmountsAfterRefusal: false,
  },
};
