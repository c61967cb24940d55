// A few typed decoders for the records read on the way to Home, small enough to leave the
// schema library out of the start-up bundle. Their results and failure texts are the
// schema library's own, word for word: inner screens still decode with it, and the logs
// read alike either way.

/** A decoding failure is an ordinary result, never a thrown exception. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

export type Issue = { readonly path: readonly PropertyKey[]; readonly message: string };

/** Problems named in a failure's text; a bad list of hundreds of rows stays one log line. */
const MAX_PROBLEMS = 3;

/** "gameList.0.gameId: Expected string, received number; ..." (types only, never values). */
export function failureText(issues: readonly Issue[], total = issues.length): string {
  const named = issues.slice(0, MAX_PROBLEMS).map((issue) => {
    const path = issue.path.map(String).join('.');
    return `${path === '' ? '(root)' : path}: ${issue.message}`;
  });
  const more = total - named.length;
  return more > 0 ? `${named.join('; ')} (+${more} more)` : named.join('; ');
}

/** Where a decoder stands in the value, and what it has found wrong so far. */
export class Walk {
  readonly at: PropertyKey[] = [];
  readonly first: Issue[] = [];
  count = 0;

  fail(message: string): void {
    // Only the named ones are kept: a list of ten thousand bad rows costs no more.
    if (this.count < MAX_PROBLEMS) this.first.push({ path: this.at.slice(), message });
    this.count += 1;
  }

  wrongType(expected: string, value: unknown): void {
    const received = kindOf(value);
    this.fail(received === 'undefined' ? 'Required' : `Expected ${expected}, received ${received}`);
  }
}

/** Reads one value; on a wrong one it tells the walk and returns whatever it has. */
export type Decoder<T> = (value: unknown, walk: Walk) => T;

/** The type names of failure texts, for what JSON can carry. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isNaN(value)) return 'nan';
  return typeof value;
}

const isRecord = (value: unknown): value is Record<string, unknown> => kindOf(value) === 'object';

export function decodeRecord<T, R>(
  decoder: Decoder<T>,
  json: unknown,
  build: (parsed: T) => R,
): Decoded<R> {
  const walk = new Walk();
  const parsed = decoder(json, walk);
  if (walk.count > 0) return { ok: false, error: failureText(walk.first, walk.count) };
  return { ok: true, value: build(parsed) };
}

export const text: Decoder<string> = (value, walk) => {
  if (typeof value !== 'string') walk.wrongType('string', value);
  return value as string;
};

/** A text that is missing or null reads as the default; any other type fails. */
export const textOr =
  (fallback: string): Decoder<string> =>
  (value, walk) =>
    value === undefined || value === null ? fallback : text(value, walk);

/** A text that is missing or null reads as null. */
export const nullableText: Decoder<string | null> = (value, walk) =>
  value === undefined || value === null ? null : text(value, walk);

export const booleanOr =
  <F extends boolean | null>(fallback: F): Decoder<boolean | F> =>
  (value, walk) => {
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') walk.wrongType('boolean', value);
    return value as boolean;
  };

export const nullableBoolean = booleanOr(null);

/** Any JSON value kept as sent; missing reads as null. */
export const anyJson: Decoder<unknown> = (value) => (value === undefined ? null : value);

/** Anything but a JSON integer reads as null. */
export const integerOrNull: Decoder<number | null> = (value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

export const literal =
  <L extends string>(wanted: L): Decoder<L> =>
  (value, walk) => {
    if (value !== wanted) walk.fail(`Invalid literal value, expected ${JSON.stringify(wanted)}`);
    return wanted;
  };

export const optional =
  <T>(decoder: Decoder<T>): Decoder<T | undefined> =>
  (value, walk) =>
    value === undefined ? undefined : decoder(value, walk);

/** Rows in order; a missing or null list reads as null. */
export const nullableArray =
  <T>(row: Decoder<T>): Decoder<T[] | null> =>
  (value, walk) =>
    value === undefined || value === null ? null : array(row)(value, walk);

export const array =
  <T>(row: Decoder<T>): Decoder<T[]> =>
  (value, walk) => {
    if (!Array.isArray(value)) {
      walk.wrongType('array', value);
      return [];
    }
    const out: T[] = new Array<T>(value.length);
    for (let i = 0; i < value.length; i += 1) {
      walk.at.push(i);
      out[i] = row(value[i], walk);
      walk.at.pop();
    }
    return out;
  };

/**
 * The shape's keys in its order, nothing else: a key the server adds (a PIN, say) is never
 * kept. A key that is missing and reads as undefined stays missing.
 */
export const object =
  <T extends object>(shape: { [K in keyof T]-?: Decoder<T[K]> }): Decoder<T> =>
  (value, walk) => {
    if (!isRecord(value)) {
      walk.wrongType('object', value);
      return {} as T;
    }
    const out: Record<string, unknown> = {};
    for (const key in shape) {
      walk.at.push(key);
      const read = shape[key](value[key], walk);
      walk.at.pop();
      if (read !== undefined || key in value) out[key] = read;
    }
    return out as T;
  };

/** A decoder whose result is made into another. */
export const mapped =
  <T, R>(decoder: Decoder<T>, make: (parsed: T) => R): Decoder<R> =>
  (value, walk) => {
    const before = walk.count;
    const parsed = decoder(value, walk);
    // What failed is thrown away whole: nothing is made of it.
    return walk.count === before ? make(parsed) : (parsed as unknown as R);
  };
