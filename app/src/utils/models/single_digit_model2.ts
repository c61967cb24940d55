/*
 * Decodes a list of texts and its status through the shared digit list helpers, then writes both
 * back.
 */
import { z } from 'zod';

import type { Decoded } from './decoded';
import { decodeList, listSchema, type DigitListAnswer } from './digit_list';

/**
 * Texts keep leading zeros: "005" stays "005", where a number would become 5.
 */
const schema = listSchema(z.string());

/** A list of texts: the pana lists of the Starline screens. */
export class SingleDigitModel2 implements DigitListAnswer<string> {
  private constructor(
    readonly status: boolean | null,
    readonly digitList: string[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<SingleDigitModel2> {
    return decodeList(schema, json, (p) => new SingleDigitModel2(p.status, p.digitList));
  }

  /**
   * The digitList key is written even when its value is null.
   */
  toJson() {
    return { status: this.status, digitList: this.digitList };
  }
}
