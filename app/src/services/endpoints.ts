/**
 * Every endpoint of the server, named once: its file name, how it is posted and, for a form
 * POST, its fields in the order they are sent. Screens call through these rows, so a misspelt
 * endpoint or field is a type error rather than a request the server does not know.
 */
export type FormEndpoint<
  F extends readonly string[] = readonly string[],
  O extends readonly string[] = readonly string[],
> = {
  readonly name: string;
  readonly form: 'form';
  readonly fields: F;
  /** Fields sent after the others, and only when given. */
  readonly optional?: O;
};
export type JsonEndpoint = { readonly name: string; readonly form: 'json' };
export type EmptyEndpoint = { readonly name: string; readonly form: 'empty' };
export type Endpoint = FormEndpoint | JsonEndpoint | EmptyEndpoint;

/** The values of an endpoint's fields: every field named, none other. */
export type FieldsOf<E extends FormEndpoint> = { readonly [K in E['fields'][number]]: string } & {
  readonly [K in NonNullable<E['optional']>[number]]?: string;
};

/** The list requests that send only "userId" (with an empty text where nobody is asked about). */
export type UserListEndpoint = FormEndpoint<readonly ['userId'], readonly []>;

const form = <const F extends readonly string[], const O extends readonly string[] = readonly []>(
  name: string,
  fields: F,
  optional?: O,
) =>
  ({ name, form: 'form' as const, fields, ...(optional ? { optional } : {}) }) as FormEndpoint<
    F,
    O
  >;
const json = (name: string): JsonEndpoint => ({ name, form: 'json' });

const USER = ['userId'] as const;
const CODE = ['mobile', 'otp'] as const;
const HISTORY = ['userId', 'from_date', 'to_date'] as const;
const UPI_NUMBER = ['userId', 'mobile'] as const;

export const ENDPOINTS = {
  loginAccount: form('loginAccount-nuvaro.php', ['token_id', 'mobile', 'password']),
  signupAccount: form('signupAccount-nuvaro.php', [
    'token_id',
    'name',
    'mobile',
    'email',
    'mpin',
    'password',
  ]),
  forgotPassword: form('forgotPassword-nuvaro.php', ['mobile']),
  checkLoginOtp: form('checkLoginOtp-nuvaro.php', CODE),
  checkResetOtp: form('checkResetOtp-nuvaro.php', CODE),
  changePassword: form('changePassword-nuvaro.php', ['mobile', 'password', 'otp']),
  updateProfile: form('updateProfile-nuvaro.php', ['userId', 'name', 'mobile', 'email']),
  contactInfo: { name: 'contactInfo-nuvaro.php', form: 'empty' } as EmptyEndpoint,
  contactDetail: form('contactDetail-nuvaro.php', USER),
  checkLogin: form('checkLogin-nuvaro.php', USER),
  gameList: form('gameList-nuvaro.php', USER),
  sliderList: form('sliderList-nuvaro.php', USER),
  gameRateList: form('gameRateList-nuvaro.php', USER),
  pannaChart: form('pannaChart-nuvaro.php', ['gameId']),
  singleDigitList: form('singleDigitList-nuvaro.php', USER),
  jodiDigitList: form('jodiDigitList-nuvaro.php', USER),
  singlePannaList: form('singlePannaList-nuvaro.php', USER),
  doublePannaList: form('doublePannaList-nuvaro.php', USER),
  triplePannaList: form('triplePannaList-nuvaro.php', USER),
  allPannaList: form('allPannaList-nuvaro.php', USER),
  singleDigitBid: json('singleDigitBid-v2-nuvaro.php'),
  jodiDigitBid: json('jodiDigitBid-v2-nuvaro.php'),
  singlePannaBid: json('singlePannaBid-v2-nuvaro.php'),
  doublePannaBid: json('doublePannaBid-v2-nuvaro.php'),
  triplePannaBid: json('triplePannaBid-v2-nuvaro.php'),
  halfSangamBid: json('halfSangamBid-v2-nuvaro.php'),
  fullSangamBid: json('fullSangamBid-v2-nuvaro.php'),
  starlineGameList: form('starlineGameList-nuvaro.php', USER),
  starLinegameRateList: form('starLinegameRateList-nuvaro.php', USER),
  fundHistory: form('fundHistory-nuvaro.php', USER),
  withdrawHistory: form('withdrawHistory-nuvaro.php', USER),
  UPIList: form('UPIList-nuvaro.php', USER),
  addFundPoint: form(
    'addFundPoint-nuvaro.php',
    ['userId', 'txn_id', 'amount', 'orderId', 'getwayType'],
    ['txn_status'],
  ),
  updatePaytmNo: form('updatePaytmNo-nuvaro.php', UPI_NUMBER),
  updatephonePayNo: form('updatephonePayNo-nuvaro.php', UPI_NUMBER),
  updateGooglePayNo: form('updateGooglePayNo-nuvaro.php', UPI_NUMBER),
  accountDetail: form('accountDetail-nuvaro.php', ['userId', 'mobile']),
  withdrawPoint: form('withdrawPoint-nuvaro.php', ['userId', 'method', 'amount']),
  updateAccountDetail: form('updateAccountDetail-nuvaro.php', [
    'userId',
    'bank',
    'ac_no',
    'branch',
    'ac_name',
    'ifsc_code',
  ]),
  checkTransferPoint: form('checkTransferPoint-nuvaro.php', ['mobile']),
  transferPoint: form('transferPoint-nuvaro.php', ['userId', 'transferUserId', 'point']),
  bidHistory: form('bidHistory-nuvaro.php', HISTORY),
  starLineBidHistory: form('starLineBidHistory-nuvaro.php', HISTORY),
  winHistory: form('winHistory-nuvaro.php', HISTORY),
  starLineWinHistory: form('starLineWinHistory-nuvaro.php', HISTORY),
} as const;

/** A form's fields as sent: the table's order, optional ones only when given. */
export function orderedFields<E extends FormEndpoint>(
  endpoint: E,
  values: FieldsOf<E>,
): [string, string][] {
  const given = values as Record<string, string | undefined>;
  const sent: [string, string][] = endpoint.fields.map((name) => [name, given[name] ?? '']);
  for (const name of endpoint.optional ?? []) {
    const value = given[name];
    if (value !== undefined) sent.push([name, value]);
  }
  return sent;
}
