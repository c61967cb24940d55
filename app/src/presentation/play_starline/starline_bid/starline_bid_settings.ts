import type { Decoded } from '../../../utils/models/decoded';
import type { DigitListAnswer } from '../../../utils/models/digit_list';
import { SingleDigitModel } from '../../../utils/models/single_digit_model';
import { SingleDigitModel2 } from '../../../utils/models/single_digit_model2';

export type StarlineScreenName =
  | 'StarLineDigitScreen'
  | 'StarLineSinglePanaScreen'
  | 'StarLineDoublePanaScreen'
  | 'StarLineTriplePanaScreen';

export type StarlineSettings = {
  title: string;
  listEndpoint: string;
  decodeList: (json: unknown) => Decoded<DigitListAnswer<string | number>>;
  bidEndpoint: string;
  /** The label over the entry field and the field's hint. */
  entryLabel: string;
  entryHint: string;
  /** The key of the one request row that carries the digit or pana. */
  entryKey: 'open_digit' | 'open_panna';
};

const pana = (title: string, list: string, bid: string): StarlineSettings => ({
  title,
  listEndpoint: list,
  decodeList: SingleDigitModel2.fromJson,
  bidEndpoint: bid,
  entryLabel: 'Panna',
  entryHint: 'Enter Panna',
  entryKey: 'open_panna',
});

/** Starline bids go to the normal markets' endpoints, without session. */
export const STARLINE_SETTINGS: Record<StarlineScreenName, StarlineSettings> = {
  StarLineDigitScreen: {
    title: 'Single Digit',
    listEndpoint: 'singleDigitList-nuvaro.php',
    decodeList: SingleDigitModel.fromJson,
    bidEndpoint: 'singleDigitBid-v2-nuvaro.php',
    entryLabel: 'Digits',
    entryHint: 'Enter the digit',
    entryKey: 'open_digit',
  },
  StarLineSinglePanaScreen: pana(
    'Single Pana',
    'singlePannaList-nuvaro.php',
    'singlePannaBid-v2-nuvaro.php',
  ),
  StarLineDoublePanaScreen: pana(
    'Double Points',
    'doublePannaList-nuvaro.php',
    'doublePannaBid-v2-nuvaro.php',
  ),
  StarLineTriplePanaScreen: pana(
    'Triple Pana',
    'triplePannaList-nuvaro.php',
    'triplePannaBid-v2-nuvaro.php',
  ),
};
