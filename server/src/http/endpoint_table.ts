/**
 * Every endpoint the app posts to, named once: its file name, the form it is posted in and,
 * for a form POST, the fields a handler may read. The endpoint maps are checked against it, so
 * a misspelt, missing or extra endpoint, or a field the request does not carry, fails to
 * compile.
 */
type FormRequest<F extends string> = { readonly form: 'form'; readonly fields: readonly F[] };
type JsonRequest = { readonly form: 'json'; readonly fields: readonly [] };
/** Posted without a body: nothing to read. */
type EmptyRequest = { readonly form: 'empty'; readonly fields: readonly [] };

const form = <const F extends string>(...fields: F[]): FormRequest<F> => ({ form: 'form', fields });
const JSON_BODY: JsonRequest = { form: 'json', fields: [] };
const NO_BODY: EmptyRequest = { form: 'empty', fields: [] };

const USER = ['userId'] as const;
const CODE = ['mobile', 'otp'] as const;
const HISTORY = ['userId', 'from_date', 'to_date'] as const;
const UPI_NUMBER = ['userId', 'mobile'] as const;

export const ENDPOINTS = {
  'loginAccount-nuvaro.php': form('token_id', 'mobile', 'password'),
  'signupAccount-nuvaro.php': form('token_id', 'name', 'mobile', 'email', 'mpin', 'password'),
  'forgotPassword-nuvaro.php': form('mobile'),
  'checkLoginOtp-nuvaro.php': form(...CODE),
  // Judges a reset code without using it up, before the new password is asked for.
  'checkResetOtp-nuvaro.php': form(...CODE),
  'changePassword-nuvaro.php': form('mobile', 'password', 'otp'),
  'updateProfile-nuvaro.php': form('userId', 'name', 'mobile', 'email'),
  'contactInfo-nuvaro.php': NO_BODY,
  'contactDetail-nuvaro.php': form(...USER),
  'checkLogin-nuvaro.php': form(...USER),
  'gameList-nuvaro.php': form(...USER),
  'sliderList-nuvaro.php': form(...USER),
  'gameRateList-nuvaro.php': form(...USER),
  'pannaChart-nuvaro.php': form('gameId'),
  'singleDigitList-nuvaro.php': form(...USER),
  'jodiDigitList-nuvaro.php': form(...USER),
  'singlePannaList-nuvaro.php': form(...USER),
  'doublePannaList-nuvaro.php': form(...USER),
  'triplePannaList-nuvaro.php': form(...USER),
  'allPannaList-nuvaro.php': form(...USER),
  'singleDigitBid-v2-nuvaro.php': JSON_BODY,
  'jodiDigitBid-v2-nuvaro.php': JSON_BODY,
  'singlePannaBid-v2-nuvaro.php': JSON_BODY,
  'doublePannaBid-v2-nuvaro.php': JSON_BODY,
  'triplePannaBid-v2-nuvaro.php': JSON_BODY,
  'halfSangamBid-v2-nuvaro.php': JSON_BODY,
  'fullSangamBid-v2-nuvaro.php': JSON_BODY,
  'starlineGameList-nuvaro.php': form(...USER),
  'starLinegameRateList-nuvaro.php': form(...USER),
  'fundHistory-nuvaro.php': form(...USER),
  'withdrawHistory-nuvaro.php': form(...USER),
  'UPIList-nuvaro.php': form(...USER),
  'addFundPoint-nuvaro.php': form(
    'userId',
    'txn_id',
    'amount',
    'orderId',
    'getwayType',
    'txn_status',
  ),
  'updatePaytmNo-nuvaro.php': form(...UPI_NUMBER),
  'updatephonePayNo-nuvaro.php': form(...UPI_NUMBER),
  'updateGooglePayNo-nuvaro.php': form(...UPI_NUMBER),
  'accountDetail-nuvaro.php': form('userId', 'mobile'),
  'withdrawPoint-nuvaro.php': form('userId', 'method', 'amount'),
  'updateAccountDetail-nuvaro.php': form(
    'userId',
    'bank',
    'ac_no',
    'branch',
    'ac_name',
    'ifsc_code',
  ),
  'checkTransferPoint-nuvaro.php': form('mobile'),
  'transferPoint-nuvaro.php': form('userId', 'transferUserId', 'point'),
  'bidHistory-nuvaro.php': form(...HISTORY),
  'starLineBidHistory-nuvaro.php': form(...HISTORY),
  'winHistory-nuvaro.php': form(...HISTORY),
  'starLineWinHistory-nuvaro.php': form(...HISTORY),
} as const satisfies Record<string, FormRequest<string> | JsonRequest | EmptyRequest>;

export type EndpointName = keyof typeof ENDPOINTS;
/** The form fields an endpoint's handler may read. */
export type FieldOf<N extends EndpointName> = (typeof ENDPOINTS)[N]['fields'][number];
