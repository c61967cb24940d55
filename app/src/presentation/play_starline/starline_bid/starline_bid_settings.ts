/*
 * Describes what sets the four Starline bid screens apart, so that a single form and a single
 * state class can serve them. The screen looks up an entry by route name; the state class uses its
 * endpoints, decoder and row key. The three pana screens share a builder, while the digit screen
 * is written out because its decoder, labels and key differ.
 */
import type { Decoded } from '../../../utils/models/decoded';
import type { DigitListAnswer } from '../../../utils/models/digit_list';
import { SingleDigitModel } from '../../../utils/models/single_digit_model';
import { SingleDigitModel2 } from '../../../utils/models/single_digit_model2';
import { ENDPOINTS, type JsonEndpoint, type UserListEndpoint } from '../../../services/endpoints';

export type StarlineScreenName =
  | 'StarLineDigitScreen'
  | 'StarLineSinglePanaScreen'
  | 'StarLineDoublePanaScreen'
  | 'StarLineTriplePanaScreen';

/**
 * The decoder must suit the answer of the list endpoint beside it; the two are changed together.
 */
export type StarlineSettings = {
  title: string;
  listEndpoint: UserListEndpoint;
  /**
   * Entries may arrive as numbers or as text, so code that compares them with typed text has to
   * convert them first.
   */
  decodeList: (json: unknown) => Decoded<DigitListAnswer<string | number>>;
  bidEndpoint: JsonEndpoint;
  /** The label over the entry field and the field's hint. */
  entryLabel: string;
  entryHint: string;
  /** The key of the one request row that carries the digit or pana. */
  entryKey: 'open_digit' | 'open_panna';
};

/**
 * Fixes what the pana screens have in common, leaving the title and the pair of endpoints to vary.
 */
const pana = (title: string, list: UserListEndpoint, bid: JsonEndpoint): StarlineSettings => ({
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
    listEndpoint: ENDPOINTS.singleDigitList,
    decodeList: SingleDigitModel.fromJson,
    bidEndpoint: ENDPOINTS.singleDigitBid,
    entryLabel: 'Digits',
    entryHint: 'Enter the digit',
    entryKey: 'open_digit',
  },
  StarLineSinglePanaScreen: pana(
    'Single Pana',
    ENDPOINTS.singlePannaList,
    ENDPOINTS.singlePannaBid,
  ),
  StarLineDoublePanaScreen: pana(
    'Double Points',
    ENDPOINTS.doublePannaList,
    ENDPOINTS.doublePannaBid,
  ),
  StarLineTriplePanaScreen: pana(
    'Triple Pana',
    ENDPOINTS.triplePannaList,
    ENDPOINTS.triplePannaBid,
  ),
};
