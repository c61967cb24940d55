/*
 * Holds three things against each other: a hand-written list of endpoints and body forms, the
 * ENDPOINTS table, and the map of handlers the server exports. Part of the checking happens in the
 * compiler, through a function whose marked lines have to be type errors; the rest runs as
 * ordinary tests on names, forms and fields. A change to the table therefore has to be repeated in
 * the list here, and a new endpoint also needs a handler.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { endpoints } from '../endpoints/index.ts';
import { ENDPOINTS } from './endpoint_table.ts';
import { text } from './fields.ts';
import { ok } from './envelope.ts';
import type { AllEndpoints, AreaEndpoints } from './types.ts';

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

/**
 * `TextRule` demands a `max`; its value does not matter, as the handlers using it are never run.
 */
const RULE = { max: 10 };

// Never called: tsc checks these, and each marked line must fail to compile.
export function misspeltOrMissing(): unknown[] {
  // Taking the login out by destructuring gives a map whose type lacks just that key, for the
  // missing-handler case below.
  const { 'loginAccount-nuvaro.php': _login, ...withoutLogin } = endpoints;
  return [
    {
      // @ts-expect-error: no such endpoint
      'loginAcount-nuvaro.php': () => ok('Success'),
    } satisfies AreaEndpoints,
    {
      'loginAccount-nuvaro.php': (req) => {
        // @ts-expect-error: "pasword" is no field of the login
        text(req, 'pasword', RULE);
        // A valid answer is returned so that the marked line is the only error; a marker with no
        // error beneath it fails the compile itself.
        return ok('Success');
      },
      'singleDigitBid-v2-nuvaro.php': (req) => {
        // @ts-expect-error: a bid comes as JSON, with no form field
        text(req, 'userId', RULE);
        // A JSON endpoint has an empty field list, so `FieldOf` comes out as `never` and no name
        // is accepted.
        return ok('Success');
      },
    } satisfies AreaEndpoints,
    // @ts-expect-error: the login has no handler
    withoutLogin satisfies AllEndpoints,
    // @ts-expect-error: an endpoint the table does not name
    { ...endpoints, 'loginAccount-v2-nuvaro.php': () => ok('Success') } satisfies AllEndpoints,
  ];
}

describe('the endpoint table', () => {
  it('names the 44 endpoints of the index, and the reset code check, each in its form', () => {
    assert.equal(INDEX.length, 44);
    const table = Object.entries(ENDPOINTS).map(([name, e]) => [name, e.form]);
    // Sorting compares each pair as joined text, "name,form", so the order of the table is free. A
    // name listed twice in INDEX would make the lengths differ and fail.
    assert.deepEqual(table.sort(), [...INDEX, ...ADDED].sort());
  });

  it('the server answers every endpoint of the table and no other', () => {
    // Types are gone at run time, so the key sets themselves are compared: a handler without a
    // table entry fails as surely as an entry without a handler.
    assert.deepEqual(Object.keys(endpoints).sort(), Object.keys(ENDPOINTS).sort());
  });

  it('the fields the app posts are the ones its handlers may read', () => {
    // `sort` works in place, so a copy is sorted and the table keeps its own order. The expected
    // lists must be written in code-unit order, where capitals come before the underscore and
    // small letters.
    const fields = (name: keyof typeof ENDPOINTS) => [...ENDPOINTS[name].fields].sort();
    assert.deepEqual(fields('loginAccount-nuvaro.php'), ['mobile', 'password', 'token_id']);
    assert.deepEqual(fields('transferPoint-nuvaro.php'), ['point', 'transferUserId', 'userId']);
    assert.deepEqual(fields('addFundPoint-nuvaro.php'), [
      'amount',
      'getwayType',
      'orderId',
      'txn_id',
      'txn_status',
      'userId',
    ]);
    assert.deepEqual(fields('bidHistory-nuvaro.php'), ['from_date', 'to_date', 'userId']);
    // The bid's body is JSON, so it has no form fields to list.
    assert.deepEqual(fields('singleDigitBid-v2-nuvaro.php'), []);
  });
});
