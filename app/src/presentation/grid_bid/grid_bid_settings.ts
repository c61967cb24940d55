import { DigitModel } from '../../utils/models/digit_model';
import type { Decoded } from '../../utils/models/decoded';
import type { DigitListAnswer } from '../../utils/models/digit_list';
import { SingleDigitModel } from '../../utils/models/single_digit_model';
import { sessionRow, type BidRow } from '../bids/bid_protocol';

export type GridScreenName =
  'DigitScreen' | 'JodiScreen' | 'SinglePanaScreen' | 'DoublePanaScreen' | 'TriplePanaScreen';

export type GridSettings = {
  title: string;
  listEndpoint: string;
  /** Decodes the list answer; every entry becomes its text. */
  decodeList: (json: unknown) => Decoded<DigitListAnswer<string | number>>;
  bidEndpoint: string;
  /** Whether the screen offers the Open/Close choice. */
  withSession: boolean;
  /** One request row from the session chosen, the points and the row's digit, jodi or pana. */
  row: (session: string, point: string, value: string) => BidRow;
  /** Whether a refused bid leaves the typed amounts for another attempt. */
  keepAmountsAfterRefusal: boolean;
};

const digitRow = (session: string, point: string, value: string) =>
  sessionRow('digit', session, point, value);
const panaRow = (session: string, point: string, value: string) =>
  sessionRow('panna', session, point, value);

export const GRID_SETTINGS: Record<GridScreenName, GridSettings> = {
  DigitScreen: {
    title: 'Single Digit',
    listEndpoint: 'singleDigitList-nuvaro.php',
    decodeList: SingleDigitModel.fromJson,
    bidEndpoint: 'singleDigitBid-v2-nuvaro.php',
    withSession: true,
    row: digitRow,
    keepAmountsAfterRefusal: false,
  },
  JodiScreen: {
    title: 'Jodi Digits',
    listEndpoint: 'jodiDigitList-nuvaro.php',
    decodeList: DigitModel.fromJson,
    bidEndpoint: 'jodiDigitBid-v2-nuvaro.php',
    withSession: false,
    row: (_session, point, value) => ({ point, digit: value }),
    keepAmountsAfterRefusal: true,
  },
  SinglePanaScreen: {
    title: 'Single Pana',
    listEndpoint: 'singlePannaList-nuvaro.php',
    decodeList: DigitModel.fromJson,
    bidEndpoint: 'singlePannaBid-v2-nuvaro.php',
    withSession: true,
    row: panaRow,
    keepAmountsAfterRefusal: true,
  },
  DoublePanaScreen: {
    title: 'Double Pana',
    listEndpoint: 'doublePannaList-nuvaro.php',
    decodeList: DigitModel.fromJson,
    bidEndpoint: 'doublePannaBid-v2-nuvaro.php',
    withSession: true,
    row: panaRow,
    keepAmountsAfterRefusal: false,
  },
  TriplePanaScreen: {
    title: 'Triple Pana',
    listEndpoint: 'triplePannaList-nuvaro.php',
    decodeList: DigitModel.fromJson,
    bidEndpoint: 'triplePannaBid-v2-nuvaro.php',
    withSession: true,
    row: panaRow,
    keepAmountsAfterRefusal: false,
  },
};
