import { z } from 'zod';

/** A decoding failure is an ordinary result, never a thrown exception. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** Problems named in a failure's text; a bad list of hundreds of rows stays one log line. */
const MAX_PROBLEMS = 3;

/** "gameList.0.gameId: Expected string, received number; ..." (types only, never values). */
function failureText(issues: readonly z.ZodIssue[]): string {
  const named = issues.slice(0, MAX_PROBLEMS).map((issue) => {
    const path = issue.path.map(String).join('.');
    return `${path === '' ? '(root)' : path}: ${issue.message}`;
  });
  const more = issues.length - named.length;
  return more > 0 ? `${named.join('; ')} (+${more} more)` : named.join('; ');
}

export function decodeWith<S extends z.ZodType, T>(
  schema: S,
  json: unknown,
  build: (parsed: z.infer<S>) => T,
): Decoded<T> {
  const parsed = schema.safeParse(json);
  if (!parsed.success) return { ok: false, error: failureText(parsed.error.issues) };
  return { ok: true, value: build(parsed.data) };
}

/** A text that is missing or null reads as the default; any other type fails. */
export const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

/** A text that is missing or null reads as null. */
export const nullableText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

export const nullableBoolean = z
  .boolean()
  .nullish()
  .transform((v) => v ?? null);

/** Any JSON value kept as sent; missing reads as null. */
export const anyJson = z
  .unknown()
  .optional()
  .transform((v) => (v === undefined ? null : v));
