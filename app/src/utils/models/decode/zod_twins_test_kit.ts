// The schema library's readings of the start-up records, as the app decoded them before it
// had decoders of its own: the differential property test holds the two to the same results.
import { z } from 'zod';

import { anyJson, nullableBoolean, nullableText, textOr } from '../decoded';

/**
 * Here a missing or null status reads as false, where the other twins give null. The key order
 * matters in each twin, because the property test also compares the results as JSON text.
 */
export const userTwin = z.object({
  status: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  userId: textOr(''),
  name: textOr(''),
  mobile: textOr(''),
  email: textOr(''),
  msg: textOr(''),
});

/**
 * Only the status can fail; the other values are kept as sent, whatever their type.
 */
export const appStatusTwin = z.object({
  status: nullableBoolean,
  msg: anyJson,
  betting_status: anyJson,
  transfer_status: anyJson,
  balance_available: anyJson,
  min_deposite: anyJson,
  max_deposite: anyJson,
  min_withdrawal: anyJson,
  max_withdrawal: anyJson,
  min_transfer: anyJson,
  max_transfer: anyJson,
  min_bid_amount: anyJson,
  max_bid_amount: anyJson,
  withdraw_open_time: anyJson,
  withdraw_close_time: anyJson,
  maintainence_status: anyJson,
  app_maintainence_msg: anyJson,
  app_link: anyJson,
  app_share_content: anyJson,
});

/**
 * Never fails: 2 stays 2, while 1.5, "1", true and a missing value all read as null.
 */
const marketStatus = z
  .unknown()
  .optional()
  .transform((v) => (typeof v === 'number' && Number.isInteger(v) ? v : null));

/**
 * Serves both as a record of its own and as the row of marketListTwin.
 */
export const marketTwin = z.object({
  gameId: nullableText,
  name: nullableText,
  name_hindi: nullableText,
  open_time: nullableText,
  open_time_advance: nullableText,
  close_time: nullableText,
  close_time_advance: nullableText,
  result: nullableText,
  market_status: marketStatus,
});

/**
 * A null or missing list stays null and is not turned into an empty one; one bad row fails the
 * whole list.
 */
export const marketListTwin = z.object({
  status: nullableBoolean,
  gameList: z
    .array(marketTwin)
    .nullish()
    .transform((v) => v ?? null),
});

/**
 * Stricter than the other twins: a null or missing text is a failure. txn_status may be missing,
 * but null or any text except 'submitted' fails.
 */
export const depositReportsTwin = z.array(
  z.object({
    ref: z.string(),
    userId: z.string(),
    txn_id: z.string(),
    amount: z.string(),
    orderId: z.string(),
    getwayType: z.string(),
    txn_status: z.literal('submitted').optional(),
  }),
);

/**
 * Keys stand in the same order as in contactRecord, status first.
 */
export const contactTwin = z.object({
  status: nullableBoolean,
  mobile_1: anyJson,
  mobile_2: anyJson,
  whatsapp_mobile: anyJson,
  telegram: anyJson,
  landline_1: anyJson,
  landline_2: anyJson,
  email_1: anyJson,
  email_2: anyJson,
  facebook: anyJson,
  twitter: anyJson,
  youtube: anyJson,
  google_plus: anyJson,
  instagram: anyJson,
  latitude: anyJson,
  longitude: anyJson,
  address: anyJson,
});
