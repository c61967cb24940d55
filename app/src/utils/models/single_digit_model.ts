/*
 * Decodes a list of whole numbers and its status through the shared digit list helpers, then
 * writes both back.
 */
import { z } from 'zod';

import type { Decoded } from './decoded';
import { decodeList, listSchema, type DigitListAnswer } from './digit_list';

/**
 * A fraction such as 1.5 or a text such as "5" is refused.
 */
const schema = listSchema(z.number().int());

/** The single digit list: the digits arrive as JSON integers. */
export class SingleDigitModel implements DigitListAnswer<number> {
  /**
   * Private, so instances come only from fromJson.
   */
  private constructor(
    readonly status: boolean | null,
    readonly digitList: number[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<SingleDigitModel> {
    return decodeList(schema, json, (p) => new SingleDigitModel(p.status, p.digitList));
  }

  /**
   * A null digitList is written as null, not left out.
   */
  toJson() {
    return { status: this.status, digitList: this.digitList };
  }
}
