import { z } from 'zod';

import { decodeWith, type Decoded } from './decoded';

const reportSchema = z.object({
  /** The attempt's own reference: two payments may share a transaction id (or its absence). */
  ref: z.string(),
  userId: z.string(),
  txn_id: z.string(),
  amount: z.string(),
  orderId: z.string(),
  getwayType: z.string(),
  txn_status: z.literal('submitted').optional(),
});

/** A paid deposit as "addFundPoint-nuvaro.php" is told of it, kept until the server answers. */
export type DepositReport = z.infer<typeof reportSchema>;

const listSchema = z.array(reportSchema);

export function decodeDepositReports(json: unknown): Decoded<DepositReport[]> {
  return decodeWith(listSchema, json, (list) => list);
}

export type DepositReportFields = {
  userId: string;
  txn_id: string;
  amount: string;
  orderId: string;
  getwayType: string;
  txn_status?: string;
};

/** The request's fields, in the order the server reads them; the reference stays on the device. */
export function depositReportFields(report: DepositReport): DepositReportFields {
  const fields: DepositReportFields = {
    userId: report.userId,
    txn_id: report.txn_id,
    amount: report.amount,
    orderId: report.orderId,
    getwayType: report.getwayType,
  };
  if (report.txn_status !== undefined) fields.txn_status = report.txn_status;
  return fields;
}
