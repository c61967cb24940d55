/*
 * Saves and reads back where a player can be paid: three payment app numbers and one bank account,
 * all in a single details record. Each handler first resolves the active user, then checks its
 * fields, and only then writes, so a refused request leaves the record as it was.
 */
import { detailsIn, upsertDetails } from '../domain/payment_details.ts';
import { activeUser } from '../domain/users.ts';
import { ok } from '../http/envelope.ts';
import { mobile, optionalText, text, userIdField } from '../http/fields.ts';
import type { FieldOf } from '../http/endpoint_table.ts';
import type { AreaEndpoints, Handler } from '../http/types.ts';

/**
 * The column is limited to three literal names because it becomes a computed key of the update.
 * The three endpoints share one field type, the one declared for Paytm.
 */
function upiNumberEndpoint(
  column: 'paytm_no' | 'phonepay_no' | 'googlepay_no',
  label: string,
): Handler<FieldOf<'updatePaytmNo-nuvaro.php'>> {
  return async (req, { store }) => {
    const user = await activeUser(store, userIdField(req));
    const number = mobile(req);
    // Only one column is passed, and the other saved details stay as they are.
    await upsertDetails(store, user.id, { [column]: number });
    return ok(`${label} number saved successfully.`);
  };
}

export const paymentDetailsEndpoints = {
  'updatePaytmNo-nuvaro.php': upiNumberEndpoint('paytm_no', 'Paytm'),
  'updatephonePayNo-nuvaro.php': upiNumberEndpoint('phonepay_no', 'PhonePe'),
  'updateGooglePayNo-nuvaro.php': upiNumberEndpoint('googlepay_no', 'Google Pay'),

  'accountDetail-nuvaro.php': async (req, { store }) => {
    const user = await activeUser(store, userIdField(req));
    // Checked for length only and then dropped: the answer gives the mobile number stored for the
    // user, not the one sent.
    optionalText(req, 'mobile', { max: 10 });
    // There is no record until something is saved, so each detail below falls back to null and the
    // keys stay in the answer.
    const d = await detailsIn(store, user.id);
    return ok('Account details', {
      // The app's record has a PIN key; players have no PIN here (sign-up sends it empty).
      mpin: null,
      name: user.name,
      mobile: user.mobile,
      email: user.email,
      ac_name: d?.ac_name ?? null,
      ac_no: d?.ac_no ?? null,
      bank: d?.bank ?? null,
      branch: d?.branch ?? null,
      ifsc_code: d?.ifsc_code ?? null,
      paytm_no: d?.paytm_no ?? null,
      googlepay_no: d?.googlepay_no ?? null,
      phonepay_no: d?.phonepay_no ?? null,
    });
  },

  'updateAccountDetail-nuvaro.php': async (req, { store }) => {
    const user = await activeUser(store, userIdField(req));
    // Shared by the three name fields: 1 to 50 characters in any script, but no control characters
    // such as line breaks.
    const name = { min: 1, max: 50, trim: true, pattern: /^[^\p{Cc}]+$/u };
    // All five fields are read before the write, so one bad field means none is saved. The account
    // number stays text, which keeps leading zeros such as those in 001122334455.
    const values = {
      bank: text(req, 'bank', { ...name, msg: 'Please enter a valid bank name.' }),
      ac_no: text(req, 'ac_no', {
        min: 6,
        max: 19,
        trim: true,
        pattern: /^[0-9]+$/,
        msg: 'Please enter a valid account number.',
      }),
      branch: text(req, 'branch', { ...name, msg: 'Please enter a valid branch name.' }),
      ac_name: text(req, 'ac_name', { ...name, msg: 'Please enter a valid account holder name.' }),
      ifsc_code: text(req, 'ifsc_code', {
        min: 1,
        max: 20,
        trim: true,
        pattern: /^[A-Za-z0-9]+$/,
        msg: 'Please enter a valid IFSC code.',
      }),
    };
    await upsertDetails(store, user.id, values);
    return ok('Bank details saved successfully.');
  },
} satisfies AreaEndpoints;
