/*
 * Checks the wallet decoders on the points where they differ: absent lists, strict types, and
 * account fields that accept any value. It also fixes which saved values count as filled in.
 */
import { AccountDetail, isPresent } from './account_detail_model';
import { AppUpiModel } from './app_upi_model';
import { FundHistory } from './fund_history_model';
import { WithdrawalHistory } from './withdrawal_history_model';

describe('wallet records', () => {
  it('an absent list stays absent and is not written back; a present one is', () => {
    const absent = FundHistory.fromJson({ status: true });
    expect(absent.ok && absent.value.fundList).toBeNull();
    expect(absent.ok && absent.value.toJson()).toEqual({ status: true });
    // The null date must survive the round trip as null, not be dropped.
    const rows = [{ amount: '600', date: null, requestStatus: 'Pending' }];
    const present = WithdrawalHistory.fromJson({ status: true, withdrawList: rows });
    expect(present.ok && present.value.toJson()).toEqual({ status: true, withdrawList: rows });
  });

  // Each case is a function because each calls its own model; decoding runs inside the test, not
  // while the table is built.
  it.each([
    ['a number amount', () => FundHistory.fromJson({ status: true, fundList: [{ amount: 5 }] })],
    ['a text status', () => WithdrawalHistory.fromJson({ status: 'true', withdrawList: [] })],
    ['a list that is no array', () => AppUpiModel.fromJson({ status: true, upiList: {} })],
    ['a number name', () => AccountDetail.fromJson({ status: true, name: 7 })],
  ])('%s is a decoding failure', (_case, decode) => {
    expect(decode().ok).toBe(false);
  });

  it('account details keep any value of the saved methods and write thirteen keys in order', () => {
    // ac_no is accepted as a number, while the table above refuses a number under name. Ten of the
    // thirteen keys are not sent and must still be written.
    const decoded = AccountDetail.fromJson({ status: true, ac_no: 1234567890, paytm_no: 'null' });
    expect(decoded.ok).toBe(true);
    if (!decoded.ok) return;
    const json = decoded.value.toJson();
    expect(Object.keys(json)).toEqual([
      'status',
      'mpin',
      'name',
      'mobile',
      'email',
      'ac_name',
      'ac_no',
      'bank',
      'branch',
      'ifsc_code',
      'paytm_no',
      'googlepay_no',
      'phonepay_no',
    ]);
    expect(json.ac_no).toBe(1234567890);
  });

  // The text "null" counts as missing, just like null itself, and a number counts as present.
  it.each([
    ['9000000001', true],
    [1234567890, true],
    ['', false],
    ['null', false],
    [null, false],
    [undefined, false],
  ])('%j counts as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});
