/*
 * Holds the endpoint table to a list written out separately, so a renamed, dropped or added
 * endpoint, or one posted in another form, makes a test fail. The other tests cover how fields are
 * ordered for the wire and which calls the type checker must reject. No request is sent to a
 * server here.
 */
import { httpApis } from './api_service';
import { ENDPOINTS, orderedFields } from './endpoints';

// The server's endpoints as its index names them, each with the form it is posted in.
const INDEX: [string, 'form' | 'json' | 'empty'][] = [
  ['loginAccount-nuvaro.php', 'form'],
  ['signupAccount-nuvaro.php', 'form'],
  ['forgotPassword-nuvaro.php', 'form'],
  ['checkLoginOtp-nuvaro.php', 'form'],
  ['changePassword-nuvaro.php', 'form'],
  ['updateProfile-nuvaro.php', 'form'],
  ['contactInfo-nuvaro.php', 'empty'],
  ['contactDetail-nuvaro.php', 'form'],
  ['checkLogin-nuvaro.php', 'form'],
  ['gameList-nuvaro.php', 'form'],
  ['sliderList-nuvaro.php', 'form'],
  ['gameRateList-nuvaro.php', 'form'],
  ['pannaChart-nuvaro.php', 'form'],
  ['singleDigitList-nuvaro.php', 'form'],
  ['jodiDigitList-nuvaro.php', 'form'],
  ['singlePannaList-nuvaro.php', 'form'],
  ['doublePannaList-nuvaro.php', 'form'],
  ['triplePannaList-nuvaro.php', 'form'],
  ['allPannaList-nuvaro.php', 'form'],
  ['singleDigitBid-v2-nuvaro.php', 'json'],
  ['jodiDigitBid-v2-nuvaro.php', 'json'],
  ['singlePannaBid-v2-nuvaro.php', 'json'],
  ['doublePannaBid-v2-nuvaro.php', 'json'],
  ['triplePannaBid-v2-nuvaro.php', 'json'],
  ['halfSangamBid-v2-nuvaro.php', 'json'],
  ['fullSangamBid-v2-nuvaro.php', 'json'],
  ['starlineGameList-nuvaro.php', 'form'],
  ['starLinegameRateList-nuvaro.php', 'form'],
  ['fundHistory-nuvaro.php', 'form'],
  ['withdrawHistory-nuvaro.php', 'form'],
  ['UPIList-nuvaro.php', 'form'],
  ['addFundPoint-nuvaro.php', 'form'],
  ['updatePaytmNo-nuvaro.php', 'form'],
  ['updatephonePayNo-nuvaro.php', 'form'],
  ['updateGooglePayNo-nuvaro.php', 'form'],
  ['accountDetail-nuvaro.php', 'form'],
  ['withdrawPoint-nuvaro.php', 'form'],
  ['updateAccountDetail-nuvaro.php', 'form'],
  ['checkTransferPoint-nuvaro.php', 'form'],
  ['transferPoint-nuvaro.php', 'form'],
  ['bidHistory-nuvaro.php', 'form'],
  ['starLineBidHistory-nuvaro.php', 'form'],
  ['winHistory-nuvaro.php', 'form'],
  ['starLineWinHistory-nuvaro.php', 'form'],
];
// Judges a reset code without using it up, before the new password is asked for.
const ADDED: [string, 'form'][] = [['checkResetOtp-nuvaro.php', 'form']];

describe('the endpoint table', () => {
  it('names the 44 endpoints of the index, and the reset code check, each in its form', () => {
    expect(INDEX).toHaveLength(44);
    const table = Object.values(ENDPOINTS).map((e) => [e.name, e.form]);
    // Both sides are sorted because the table's order does not matter. The default sort compares
    // each pair as joined text such as 'UPIList-nuvaro.php,form', and the spread keeps `INDEX`
    // itself in its written order. With the added check, 45 rows must match, so a row missing on
    // either side fails.
    expect(table.sort()).toEqual([...INDEX, ...ADDED].sort());
  });

  it('sends the fields in its own order, an optional field only when given', () => {
    // The keys are deliberately out of order, with userId last, so the result below cannot simply
    // echo the object. The spelling `getwayType` is the name that goes on the wire and has to stay
    // as it is.
    const report = { getwayType: 'PAYTM', orderId: 'O', amount: '5', txn_id: 'T', userId: 'u' };
    expect(orderedFields(ENDPOINTS.addFundPoint, report).map(([name]) => name)).toEqual([
      'userId',
      'txn_id',
      'amount',
      'orderId',
      'getwayType',
    ]);
    // When given, `txn_status` comes after the five others. When absent, it is left out
    // altogether, not sent as an empty value, which is why the list above has five names.
    expect(
      orderedFields(ENDPOINTS.addFundPoint, { ...report, txn_status: 'submitted' }).at(-1),
    ).toEqual(['txn_status', 'submitted']);
  });

  it('a misspelt endpoint or field, or a missing field, does not compile', () => {
    const apis = httpApis('https://api.test/NUVAROAPI/', () => Promise.reject(new Error('off')));
    const calls = [
      // @ts-expect-error: no such endpoint
      () => apis.postRequest(ENDPOINTS.loginAcount, { mobile: '', password: '' }),
      // @ts-expect-error: "pasword" is no field of the login
      () => apis.postRequest(ENDPOINTS.loginAccount, { token_id: '', mobile: '', pasword: '' }),
      // @ts-expect-error: the login's "token_id" is missing
      () => apis.postRequest(ENDPOINTS.loginAccount, { mobile: '', password: '' }),
      // @ts-expect-error: a bid is a JSON POST, not a form
      () => apis.postRequest(ENDPOINTS.singleDigitBid, {}),
      // @ts-expect-error: a list is a form, not a JSON POST
      () => apis.postRequest2(ENDPOINTS.singleDigitList, '{}'),
    ];
    // Reads the array without running its functions.
    expect(calls).toHaveLength(5);
  });
});
