import { z } from 'zod/mini';

/** A decoding failure is an ordinary result, never a thrown exception. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** Problems named in a failure's text; a bad list of hundreds of rows stays one log line. */
const MAX_PROBLEMS = 3;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

// zod/mini ships without message texts; this names the few problems these records can have.
function problemText(issue: z.core.$ZodRawIssue): string | undefined {
  if (issue.code !== 'invalid_type') return undefined;
  if (issue.expected === 'nonoptional') return 'missing';
  return `expected ${issue.expected}, got ${kindOf(issue.input)}`;
}

/** "gameList.0.gameId: expected string, got number; ..." */
function failureText(issues: readonly z.core.$ZodIssue[]): string {
  const named = issues.slice(0, MAX_PROBLEMS).map((issue) => {
    const path = issue.path.map(String).join('.');
    return `${path === '' ? '(root)' : path}: ${issue.message}`;
  });
  const more = issues.length - named.length;
  return more > 0 ? `${named.join('; ')} (+${more} more)` : named.join('; ');
}

export function decodeWith<S extends z.ZodMiniType, T>(
  schema: S,
  json: unknown,
  build: (parsed: z.infer<S>) => T,
): Decoded<T> {
  const parsed = z.safeParse(schema, json, { error: problemText });
  if (!parsed.success) return { ok: false, error: failureText(parsed.error.issues) };
  return { ok: true, value: build(parsed.data) };
}

/** A text that is missing or null reads as the default; any other type fails. */
export const textOr = (fallback: string) =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? fallback),
  );

/** A text that is missing or null reads as null. */
export const nullableText = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);

export const nullableBoolean = z.pipe(
  z.nullish(z.boolean()),
  z.transform((v) => v ?? null),
);

/** Any JSON value kept as sent; missing reads as null. */
export const anyJson = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => (v === undefined ? null : v)),
);

/** A JSON integer of any size, as JSON carries it (not only the safe range). */
export const integer = z.number().check(z.refine(Number.isInteger, 'expected an integer'));

/** A list that is missing or null reads as null; its rows are built as they are read. */
export function listOrNull<E extends z.ZodMiniType, R>(row: E, build: (parsed: z.infer<E>) => R) {
  return z.pipe(
    z.nullish(z.array(row)),
    z.transform((v) => (v ? v.map((p) => build(p)) : null)),
  );
}
