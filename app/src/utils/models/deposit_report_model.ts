import {
  array,
  decodeRecord,
  literal,
  object,
  optional,
  text,
  type Decoded,
} from './decode/decode';

/** A paid deposit as "addFundPoint-nuvaro.php" is told of it, kept until the server answers. */
export type DepositReport = {
  /** The attempt's own reference: two payments may share a transaction id (or its absence). */
  ref: string;
  userId: string;
  txn_id: string;
  amount: string;
  orderId: string;
  getwayType: string;
  txn_status?: 'submitted';
};

export const depositReportsRecord = array(
  object<DepositReport>({
    ref: text,
    userId: text,
    txn_id: text,
    amount: text,
    orderId: text,
    getwayType: text,
    txn_status: optional(literal('submitted')),
  }),
);

export function decodeDepositReports(json: unknown): Decoded<DepositReport[]> {
  return decodeRecord(depositReportsRecord, json, (list) => list);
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
