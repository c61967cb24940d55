import { z } from 'zod';

import { decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const rowSchema = z.object({
  title: nullableText,
  date: nullableText,
  time: nullableText,
  session: nullableText,
  point: nullableText,
  bid_remark: nullableText,
});

/** One row of a bid or win history. */
export class BidList {
  constructor(
    readonly title: string | null,
    readonly date: string | null,
    readonly time: string | null,
    readonly session: string | null,
    readonly point: string | null,
    readonly bidRemark: string | null,
  ) {}

  static fromParsed(p: z.infer<typeof rowSchema>): BidList {
    return new BidList(p.title, p.date, p.time, p.session, p.point, p.bid_remark);
  }

  static fromJson(json: unknown): Decoded<BidList> {
    return decodeWith(rowSchema, json, BidList.fromParsed);
  }

  toJson() {
    return {
      title: this.title,
      date: this.date,
      time: this.time,
      session: this.session,
      point: this.point,
      bid_remark: this.bidRemark,
    };
  }
}

const historySchema = z.object({
  status: nullableBoolean,
  bidList: z
    .array(rowSchema)
    .nullish()
    .transform((v) => (v ? v.map(BidList.fromParsed) : null)),
});

/** The answer of the four history endpoints. */
export class HistoryModel {
  constructor(
    readonly status: boolean | null,
    readonly bidList: BidList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<HistoryModel> {
    return decodeWith(historySchema, json, (p) => new HistoryModel(p.status, p.bidList));
  }

  toJson() {
    return this.bidList === null
      ? { status: this.status }
      : { status: this.status, bidList: this.bidList.map((row) => row.toJson()) };
  }
}
