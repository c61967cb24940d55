import type { Decoded } from './decoded';

// A history may hold ten thousand rows: a plain loop of type checks reads them in a fraction
// of what a schema library spends per row. Results and failure texts are those of the
// app's other decoders ("bidList.3.title: Expected string, received number", at most three
// problems named).

const MAX_PROBLEMS = 3;
const ROW_KEYS = ['title', 'date', 'time', 'session', 'point', 'bid_remark'] as const;

type RowJson = Record<(typeof ROW_KEYS)[number], string | null>;

const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Problems met while reading one answer; paths are built only for a problem. */
class Problems {
  count = 0;
  private readonly named: string[] = [];

  add(path: string, expected: string, received: unknown): void {
    this.count += 1;
    if (this.named.length < MAX_PROBLEMS) {
      this.named.push(
        `${path === '' ? '(root)' : path}: Expected ${expected}, received ${kindOf(received)}`,
      );
    }
  }

  text(): string {
    const more = this.count - this.named.length;
    return more > 0 ? `${this.named.join('; ')} (+${more} more)` : this.named.join('; ');
  }
}

const under = (path: string, key: string | number) =>
  path === '' ? String(key) : `${path}.${key}`;

/** The row's values, or null after noting why not. */
function readRow(json: unknown, path: string, problems: Problems): RowJson | null {
  if (!isRecord(json)) {
    problems.add(path, 'object', json);
    return null;
  }
  const before = problems.count;
  const row = {} as RowJson;
  for (const key of ROW_KEYS) {
    const v = json[key];
    if (v === undefined || v === null) row[key] = null;
    else if (typeof v === 'string') row[key] = v;
    else problems.add(under(path, key), 'string', v);
  }
  return problems.count === before ? row : null;
}

const rowOf = (p: RowJson) =>
  new BidList(p.title, p.date, p.time, p.session, p.point, p.bid_remark);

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

  static fromJson(json: unknown): Decoded<BidList> {
    const problems = new Problems();
    const row = readRow(json, '', problems);
    return row === null ? { ok: false, error: problems.text() } : { ok: true, value: rowOf(row) };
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

/** The answer of the four history endpoints. */
export class HistoryModel {
  constructor(
    readonly status: boolean | null,
    readonly bidList: BidList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<HistoryModel> {
    const problems = new Problems();
    if (!isRecord(json)) {
      problems.add('', 'object', json);
      return { ok: false, error: problems.text() };
    }
    const { status, bidList } = json;
    if (status !== undefined && status !== null && typeof status !== 'boolean') {
      problems.add('status', 'boolean', status);
    }
    let rows: BidList[] | null = null;
    if (Array.isArray(bidList)) {
      rows = new Array<BidList>(bidList.length);
      for (let i = 0; i < bidList.length; i += 1) {
        const row = readRow(bidList[i], `bidList.${i}`, problems);
        if (row !== null) rows[i] = rowOf(row);
      }
    } else if (bidList !== undefined && bidList !== null) {
      problems.add('bidList', 'array', bidList);
    }
    if (problems.count > 0) return { ok: false, error: problems.text() };
    return { ok: true, value: new HistoryModel(typeof status === 'boolean' ? status : null, rows) };
  }

  toJson() {
    return this.bidList === null
      ? { status: this.status }
      : { status: this.status, bidList: this.bidList.map((row) => row.toJson()) };
  }
}
