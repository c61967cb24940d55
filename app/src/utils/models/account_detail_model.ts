import { z } from 'zod';

import { jsonText } from './json_text';
import { anyJson, decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const schema = z.object({
  status: nullableBoolean,
  mpin: nullableText,
  name: nullableText,
  mobile: nullableText,
  email: nullableText,
  ac_name: anyJson,
  ac_no: anyJson,
  bank: anyJson,
  branch: anyJson,
  ifsc_code: anyJson,
  paytm_no: anyJson,
  googlepay_no: anyJson,
  phonepay_no: anyJson,
});

export type AccountDetailJson = z.infer<typeof schema>;

/** A saved value counts when its text is neither empty nor the word null; absent is empty. */
export function isPresent(value: unknown): boolean {
  const text = jsonText(value);
  return text !== '' && text !== 'null';
}

/** The value's text when it counts as present, else the empty text. */
export function presentText(value: unknown): string {
  return isPresent(value) ? jsonText(value) : '';
}

/** The player's saved bank account and UPI numbers ("accountDetail-nuvaro.php"). */
export class AccountDetail {
  private constructor(private readonly fields: AccountDetailJson) {}

  get status(): boolean | null {
    return this.fields.status;
  }
  get name(): string | null {
    return this.fields.name;
  }
  get acName(): unknown {
    return this.fields.ac_name;
  }
  get acNo(): unknown {
    return this.fields.ac_no;
  }
  get branch(): unknown {
    return this.fields.branch;
  }
  get ifscCode(): unknown {
    return this.fields.ifsc_code;
  }
  get paytmNo(): unknown {
    return this.fields.paytm_no;
  }
  get googlepayNo(): unknown {
    return this.fields.googlepay_no;
  }
  get phonepayNo(): unknown {
    return this.fields.phonepay_no;
  }

  static fromJson(json: unknown): Decoded<AccountDetail> {
    return decodeWith(schema, json, (p) => new AccountDetail(p));
  }

  /** The thirteen keys in their order. */
  toJson(): AccountDetailJson {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(schema.shape)) {
      out[key] = this.fields[key as keyof AccountDetailJson];
    }
    return out as AccountDetailJson;
  }
}
