import { z } from 'zod';

import { decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const fundListSchema = z.object({
  remark: nullableText,
  amount: nullableText,
  date: nullableText,
  // Where the server words a deposit's state ("pending", "credited"), it comes here; kept
  // only when sent, so that the record writes back what it read.
  status: z.string().nullish(),
});

const schema = z.object({
  status: nullableBoolean,
  fundList: z.array(fundListSchema).optional(),
});

/** One deposit of the add-fund history. */
export type FundList = z.infer<typeof fundListSchema>;

/** The answer of "fundHistory-nuvaro.php"; an absent list stays absent, not empty. */
export class FundHistory {
  private constructor(
    readonly status: boolean | null,
    readonly fundList: FundList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<FundHistory> {
    return decodeWith(schema, json, (p) => new FundHistory(p.status, p.fundList ?? null));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status };
    if (this.fundList !== null) out.fundList = this.fundList.map((row) => ({ ...row }));
    return out;
  }
}
