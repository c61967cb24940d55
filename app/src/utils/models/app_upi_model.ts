import { z } from 'zod';

import { anyJson, decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const upiListSchema = z.object({
  upiId: anyJson,
  upi_title: anyJson,
  package: anyJson,
  qr_code: anyJson,
  icon: nullableText,
});

const schema = z.object({
  status: nullableBoolean,
  upiList: z.array(upiListSchema).optional(),
});

/** One payee entry; only the first entry's "upi_title" is used, as the UPI id to pay. */
export type UpiList = z.infer<typeof upiListSchema>;

/** The answer of "UPIList-nuvaro.php". */
export class AppUpiModel {
  private constructor(
    readonly status: boolean | null,
    readonly upiList: UpiList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<AppUpiModel> {
    return decodeWith(schema, json, (p) => new AppUpiModel(p.status, p.upiList ?? null));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status };
    if (this.upiList !== null) out.upiList = this.upiList.map((row) => ({ ...row }));
    return out;
  }
}
