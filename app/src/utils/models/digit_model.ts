import { z } from 'zod';

import type { Decoded } from './decoded';
import { decodeList, listSchema, type DigitListAnswer } from './digit_list';

const schema = listSchema(z.string());

/** A list of texts: the jodi list and the pana lists of the normal markets. */
export class DigitModel implements DigitListAnswer<string> {
  private constructor(
    readonly status: boolean | null,
    readonly digitList: string[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<DigitModel> {
    return decodeList(schema, json, (p) => new DigitModel(p.status, p.digitList));
  }

  toJson() {
    return { status: this.status, digitList: this.digitList };
  }
}
