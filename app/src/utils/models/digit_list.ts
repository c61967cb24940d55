import { z } from 'zod';

import { decodeWith, nullableBoolean, type Decoded } from './decoded';

/** The shape the three list answers share: "status" and "digitList", either may be absent. */
export type DigitListAnswer<E> = {
  readonly status: boolean | null;
  readonly digitList: E[] | null;
};

export function listSchema<E extends z.ZodType>(entry: E) {
  return z.object({
    status: nullableBoolean,
    digitList: z
      .array(entry)
      .nullish()
      .transform((v) => v ?? null),
  });
}

export function decodeList<S extends z.ZodType, T>(
  schema: S,
  json: unknown,
  build: (parsed: z.infer<S>) => T,
): Decoded<T> {
  return decodeWith(schema, json, build);
}
