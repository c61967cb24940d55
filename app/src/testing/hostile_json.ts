// Random server answers for the property tests: any JSON value, but mostly objects built from
// the keys the app reads, so that the decoders and screens get past their first check.
import * as fc from 'fast-check';

/** Answers tried per endpoint; FUZZ_RUNS=10000 for the full count. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) > 0 ? Number(process.env.FUZZ_RUNS) : 300;

/** Every key a record or a screen reads from an answer. */
export const ANSWER_KEYS = [
  'ac_name',
  'ac_no',
  'address',
  'amount',
  'app_link',
  'app_maintainence_msg',
  'app_share_content',
  'balance_available',
  'bank',
  'betting_status',
  'bidList',
  'bid_remark',
  'branch',
  'close_time',
  'close_time_advance',
  'date',
  'digitList',
  'email',
  'facebook',
  'fundList',
  'gameId',
  'gameList',
  'gameName',
  'rate',
  'gameTitle',
  'google_plus',
  'googlepay_no',
  'icon',
  'ifsc_code',
  'image',
  'instagram',
  'json',
  'latitude',
  'longitude',
  'maintainence_status',
  'market_status',
  'max_bid_amount',
  'max_deposite',
  'max_transfer',
  'max_withdrawal',
  'min_bid_amount',
  'min_deposite',
  'min_transfer',
  'min_withdrawal',
  'mobile',
  'mpin',
  'msg',
  'name',
  'name_hindi',
  'open_time',
  'open_time_advance',
  'otp',
  'package',
  'panelChart',
  'paytm_no',
  'phonepay_no',
  'point',
  'qr_code',
  'remark',
  'requestStatus',
  'result',
  'resultList',
  'session',
  'sliderlist',
  'status',
  'telegram',
  'time',
  'title',
  'transfer_status',
  'twitter',
  'upiId',
  'upiList',
  'upi_title',
  'userId',
  'whatsapp_mobile',
  'withdrawList',
  'withdraw_close_time',
  'withdraw_open_time',
  'youtube',
];

const HUGE = 'x'.repeat(50_000);

function deeplyNested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { status: true, msg: value };
  return value;
}

/** Values that a careless decoder trips over. */
const scalar: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constant(null), weight: 3 },
  { arbitrary: fc.boolean(), weight: 2 },
  { arbitrary: fc.constantFrom(true, 'true', 1, 0, '1', '0', 'null', ''), weight: 6 },
  { arbitrary: fc.integer(), weight: 3 },
  { arbitrary: fc.double(), weight: 2 },
  { arbitrary: fc.constantFrom(-0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2), weight: 1 },
  { arbitrary: fc.string({ maxLength: 20 }), weight: 4 },
  {
    arbitrary: fc.constantFrom('12:00', '10:15:00', '1612202612:00:00', '2026-12-16', '123-6'),
    weight: 3,
  },
  { arbitrary: fc.constant(HUGE), weight: 1 },
  { arbitrary: fc.constant(deeplyNested(300)), weight: 1 },
);

const { value: answerValue } = fc.letrec<{ value: unknown; row: Record<string, unknown> }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 3, withCrossShrink: true },
      scalar,
      tie('row'),
      fc.array(fc.oneof(tie('row'), scalar), { maxLength: 6 }),
    ),
    row: fc.dictionary(fc.constantFrom(...ANSWER_KEYS), tie('value'), { maxKeys: 8 }),
  }),
);

/** One answer: any JSON value, or an object of known keys that often says "status": true. */
export const hostileAnswer: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  answerValue,
  fc
    .tuple(
      fc.constantFrom(true, true, false, 'true', null),
      fc.dictionary(fc.constantFrom(...ANSWER_KEYS), answerValue, { maxKeys: 16 }),
    )
    .map(([status, rest]) => ({ ...rest, status })),
);

/** A list of answers, one per request the screen makes, taken in turn. */
export const answerScript = fc.array(hostileAnswer, { minLength: 8, maxLength: 8 });
