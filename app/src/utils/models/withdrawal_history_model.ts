/*
 * Decodes the withdrawal history and writes it back, leaving the list out when the answer had
 * none. Rows stay plain objects typed from their schema.
 */
import { z } from 'zod';

import { decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const withdrawListSchema = z.object({
  amount: nullableText,
  date: nullableText,
  requestStatus: nullableText,
});

/**
 * The list may be missing but not null: a null withdrawList fails the decode.
 */
const schema = z.object({
  status: nullableBoolean,
  withdrawList: z.array(withdrawListSchema).optional(),
});

/** One withdrawal request of the withdrawal history. */
export type WithdrawList = z.infer<typeof withdrawListSchema>;

/** The answer of "withdrawHistory-nuvaro.php"; an absent list stays absent, not empty. */
export class WithdrawalHistory {
  private constructor(
    readonly status: boolean | null,
    readonly withdrawList: WithdrawList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<WithdrawalHistory> {
    return decodeWith(schema, json, (p) => new WithdrawalHistory(p.status, p.withdrawList ?? null));
  }

  /**
   * Each row is copied, so changing the output leaves the model's rows as they were. An empty list
   * is written as [].
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status };
    if (this.withdrawList !== null) out.withdrawList = this.withdrawList.map((row) => ({ ...row }));
    return out;
  }
}
