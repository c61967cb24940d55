import { z } from 'zod';

import { failureText, type Decoded } from './decode/decode';

// Inner screens decode with the schema library, behind their lazy loaders; the start-up
// records have decoders of their own (./decode), with the same failure texts.
export type { Decoded };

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
