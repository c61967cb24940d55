/*
 * Checks that payment details saved through the separate endpoints come back together from the
 * account endpoint, and that refused values change nothing. A second test covers the shape of the
 * payee list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

const { newPlayer } = walletHelpers(() => s);

describe('payment details', () => {
  test('UPI numbers and bank details are saved and read back', async () => {
    const { userId, mobile } = await newPlayer();
    const empty = await s.form('accountDetail-nuvaro.php', { userId, mobile });
    // The comparison covers the exact set of keys: a player who has saved nothing still gets every
    // detail key, set to null rather than left out.
    assert.deepEqual(empty, {
      status: true,
      msg: 'Account details',
      mpin: null,
      name: `P${mobile.slice(-3)}`,
      mobile,
      email: '',
      ac_name: null,
      ac_no: null,
      bank: null,
      branch: null,
      ifsc_code: null,
      paytm_no: null,
      googlepay_no: null,
      phonepay_no: null,
    });
    // The three endpoints take the number in the same `mobile` field; a different number for each
    // would expose a mix-up of columns.
    const saves: [string, string, string][] = [
      ['updatePaytmNo-nuvaro.php', '9000000011', 'Paytm number saved successfully.'],
      ['updatephonePayNo-nuvaro.php', '9000000012', 'PhonePe number saved successfully.'],
      ['updateGooglePayNo-nuvaro.php', '9000000013', 'Google Pay number saved successfully.'],
    ];
    for (const [endpoint, number, msg] of saves) {
      assert.deepEqual(await s.form(endpoint, { userId, mobile: number }), { status: true, msg });
    }
    // Nine digits, one short. The Paytm number saved just before must survive this refusal.
    assert.deepEqual(await s.form('updatePaytmNo-nuvaro.php', { userId, mobile: '900000001' }), {
      status: false,
      msg: 'Please enter a valid 10 digit mobile number.',
    });
    // The account number has 19 digits, the longest the endpoint accepts; the next call sends 20
    // and is refused.
    const bank = {
      userId,
      bank: 'Andheri',
      ac_no: '1234567890123456789',
      branch: 'Andheri',
      ac_name: 'Asha K',
      ifsc_code: 'HDFC0001234',
    };
    assert.deepEqual(await s.form('updateAccountDetail-nuvaro.php', bank), {
      status: true,
      msg: 'Bank details saved successfully.',
    });
    assert.equal(
      (await s.form('updateAccountDetail-nuvaro.php', { ...bank, ac_no: '12345678901234567890' }))
        .status,
      false,
    );
    // The space breaks the rule that the code holds letters and digits only.
    assert.equal(
      (await s.form('updateAccountDetail-nuvaro.php', { ...bank, ifsc_code: 'HDFC 01' })).status,
      false,
    );
    // Read after both refusals, so the first bank details must still stand, with the three numbers
    // beside them.
    const full = await s.form('accountDetail-nuvaro.php', { userId, mobile });
    assert.deepEqual(
      [
        full.paytm_no,
        full.phonepay_no,
        full.googlepay_no,
        full.ac_no,
        full.branch,
        full.ifsc_code,
        full.ac_name,
      ],
      [
        '9000000011',
        '9000000012',
        '9000000013',
        '1234567890123456789',
        'Andheri',
        'HDFC0001234',
        'Asha K',
      ],
    );
  });

  test('the payee list gives a UPI id', async () => {
    const a = await s.form('UPIList-nuvaro.php', { userId: '' });
    const list = a.upiList as Record<string, unknown>[];
    // Key order is compared as well, since both sides are arrays.
    assert.deepEqual(Object.keys(list[0]!), ['upiId', 'upi_title', 'package', 'qr_code', 'icon']);
    assert.match(String(list[0]!.upi_title), /^[^@]+@[^@]+$/);
  });
});
