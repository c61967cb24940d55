/*
 * Runs random answers through the fromJson of the record models and checks two rules: input that
 * cannot be read gives an error result and no exception, and a decoded record survives toJson,
 * JSON text and fromJson unchanged. One property serves every model in the table, so a new model
 * is covered only once it has a row there.
 */
import * as fc from 'fast-check';

import { FUZZ_RUNS, hostileAnswer } from '../../testing/hostile_json';
import { AccountDetail } from './account_detail_model';
import { AppStatusModel } from './app_status_model';
import { AppUpiModel } from './app_upi_model';
import { ChartModel } from './chart_model';
import { ContactDetailModel } from './contact_detail_model';
import type { Decoded } from './decoded';
import { DigitModel } from './digit_model';
import { FundHistory } from './fund_history_model';
import { GameList, GameListModel } from './game_list_model';
import { BidList, HistoryModel } from './history_model';
import { GameList as RateRow, RateModel } from './rate_model';
import { SingleDigitModel } from './single_digit_model';
import { SingleDigitModel2 } from './single_digit_model2';
import { GameList as StarlineMarket, StartLineModel } from './star_line_model';
import { StarLineRatesModel } from './star_line_rates_model';
import { UserModel } from './user_model';
import { WithdrawalHistory } from './withdrawal_history_model';

/**
 * The little the property needs from a model: a decoder whose value can be written back.
 */
type Decoder = (json: unknown) => Decoded<{ toJson(): unknown }>;

/**
 * The functions are passed without their class, so a fromJson here must not rely on "this".
 * Several modules export a class called GameList, hence the import aliases.
 */
const DECODERS: [string, Decoder][] = [
  ['AccountDetail', AccountDetail.fromJson],
  ['AppStatusModel', AppStatusModel.fromJson],
  ['AppUpiModel', AppUpiModel.fromJson],
  ['ChartModel', ChartModel.fromJson],
  ['ContactDetailModel', ContactDetailModel.fromJson],
  ['DigitModel', DigitModel.fromJson],
  ['FundHistory', FundHistory.fromJson],
  ['GameList', GameList.fromJson],
  ['GameListModel', GameListModel.fromJson],
  ['BidList', BidList.fromJson],
  ['HistoryModel', HistoryModel.fromJson],
  ['rate GameList', RateRow.fromJson],
  ['RateModel', RateModel.fromJson],
  ['SingleDigitModel', SingleDigitModel.fromJson],
  ['SingleDigitModel2', SingleDigitModel2.fromJson],
  ['Starline GameList', StarlineMarket.fromJson],
  ['StartLineModel', StartLineModel.fromJson],
  ['StarLineRatesModel', StarLineRatesModel.fromJson],
  ['UserModel', UserModel.fromJson],
  ['WithdrawalHistory', WithdrawalHistory.fromJson],
];

describe('every record decoder, fed random answers', () => {
  it.each(DECODERS)(
    '%s fails only by its result, and what it keeps decodes again to the same',
    (_name, decode) => {
      fc.assert(
        fc.property(hostileAnswer, (sent) => {
          // What arrives is what JSON can carry.
          const json: unknown = JSON.parse(JSON.stringify(sent));
          // Nothing catches an exception here, so a decoder that throws fails the property.
          const decoded = decode(json);
          if (!decoded.ok) return typeof decoded.error === 'string';
          // Stored records are written with toJson and read back with fromJson.
          const written: unknown = JSON.parse(JSON.stringify(decoded.value.toJson()));
          // Compared with the first written form and not with the input, because the first
          // decoding may change things: a missing text can become null. The second must change
          // nothing, key order included, and must accept a key that toJson left out.
          const again = decode(written);
          return again.ok && JSON.stringify(again.value.toJson()) === JSON.stringify(written);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
  );
});
