import { Refusal } from './envelope.ts';
import type { ApiRequest } from './types.ts';

// Field readers for form bodies. Each checks type and length and throws a Refusal naming the
// field the player can fix; none trims unless asked.

export interface TextRule {
  min?: number;
  max: number;
  pattern?: RegExp;
  trim?: boolean;
  /** Refusal text; defaults to "Invalid <name>.". */
  msg?: string;
}

// The field's name is checked against the request's fields, never widened to fit it.
function raw<F extends string>(req: ApiRequest<F>, name: NoInfer<F>): unknown {
  return Object.hasOwn(req.fields, name) ? req.fields[name] : undefined;
}

export function text<F extends string>(
  req: ApiRequest<F>,
  name: NoInfer<F>,
  rule: TextRule,
): string {
  const v = raw(req, name);
  const msg = rule.msg ?? `Invalid ${name}.`;
  if (typeof v !== 'string') throw new Refusal(v === undefined ? `Missing ${name}.` : msg);
  const s = rule.trim ? v.trim() : v;
  if (s.length < (rule.min ?? 0) || s.length > rule.max) throw new Refusal(msg);
  if (rule.pattern && !rule.pattern.test(s)) throw new Refusal(msg);
  return s;
}

/** A text that may be missing: returns "" then. */
export function optionalText<F extends string>(
  req: ApiRequest<F>,
  name: NoInfer<F>,
  rule: TextRule,
): string {
  return raw(req, name) === undefined ? '' : text(req, name, rule);
}

/** The field to read: may be left out where the request carries the usual one, D. */
type NameOr<F extends string, D extends string> = D extends F
  ? [name?: NoInfer<F>]
  : [name: NoInfer<F>];

export const MOBILE_RE = /^[0-9]{10}$/;

export function mobile<F extends string>(
  req: ApiRequest<F>,
  ...[name = 'mobile' as F]: NameOr<F, 'mobile'>
): string {
  return text(req, name, {
    max: 10,
    pattern: MOBILE_RE,
    trim: true,
    msg: 'Please enter a valid 10 digit mobile number.',
  });
}

/** The user id the app stored at login; its existence is checked by the caller. */
export function userIdField<F extends string>(
  req: ApiRequest<F>,
  ...[name = 'userId' as F]: NameOr<F, 'userId'>
): string {
  return text(req, name, {
    min: 1,
    max: 64,
    pattern: /^[0-9a-f-]+$/,
    trim: true,
    msg: 'Your session is not valid. Please log in again.',
  });
}

/** The "userId" of the list requests, which the app often sends empty: read for its shape only. */
export function listUserId<F extends string>(
  req: ApiRequest<F>,
  // A request without "userId" does not compile here.
  ..._carries: 'userId' extends F ? [] : [missing: never]
): string {
  return optionalText(req, 'userId' as F, { max: 64 });
}

/** Whole points: digits only (no sign, decimals or exponent), at most 9 of them. */
export function points<F extends string>(
  req: ApiRequest<F>,
  name: NoInfer<F>,
  label = 'points',
): number {
  const s = text(req, name, {
    min: 1,
    max: 9,
    pattern: /^[0-9]+$/,
    trim: true,
    msg: `Please enter whole ${label}.`,
  });
  return Number(s);
}

export function password<F extends string>(
  req: ApiRequest<F>,
  ...[name = 'password' as F]: NameOr<F, 'password'>
): string {
  return text(req, name, {
    min: 6,
    max: 64,
    msg: 'Password length should be greater then 5 characters',
  });
}

export function otpField<F extends string>(
  req: ApiRequest<F>,
  ...[name = 'otp' as F]: NameOr<F, 'otp'>
): string {
  return text(req, name, {
    max: 4,
    pattern: /^[0-9]{4}$/,
    trim: true,
    msg: 'Please enter a valid 4 digit OTP.',
  });
}
