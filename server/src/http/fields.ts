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

function raw(req: ApiRequest, name: string): unknown {
  return Object.hasOwn(req.fields, name) ? req.fields[name] : undefined;
}

export function text(req: ApiRequest, name: string, rule: TextRule): string {
  const v = raw(req, name);
  const msg = rule.msg ?? `Invalid ${name}.`;
  if (typeof v !== 'string') throw new Refusal(v === undefined ? `Missing ${name}.` : msg);
  const s = rule.trim ? v.trim() : v;
  if (s.length < (rule.min ?? 0) || s.length > rule.max) throw new Refusal(msg);
  if (rule.pattern && !rule.pattern.test(s)) throw new Refusal(msg);
  return s;
}

/** A text that may be missing: returns "" then. */
export function optionalText(req: ApiRequest, name: string, rule: TextRule): string {
  return raw(req, name) === undefined ? '' : text(req, name, rule);
}

export const MOBILE_RE = /^[0-9]{10}$/;

export function mobile(req: ApiRequest, name = 'mobile'): string {
  return text(req, name, {
    max: 10,
    pattern: MOBILE_RE,
    trim: true,
    msg: 'Please enter a valid 10 digit mobile number.',
  });
}

/** The user id the app stored at login; its existence is checked by the caller. */
export function userIdField(req: ApiRequest, name = 'userId'): string {
  return text(req, name, {
    min: 1,
    max: 64,
    pattern: /^[0-9a-f-]+$/,
    trim: true,
    msg: 'Your session is not valid. Please log in again.',
  });
}

/** The "userId" of the list requests, which the app often sends empty: read for its shape only. */
export function listUserId(req: ApiRequest): string {
  return optionalText(req, 'userId', { max: 64 });
}

/** Whole points: digits only (no sign, decimals or exponent), at most 9 of them. */
export function points(req: ApiRequest, name: string, label = 'points'): number {
  const s = text(req, name, {
    min: 1,
    max: 9,
    pattern: /^[0-9]+$/,
    trim: true,
    msg: `Please enter whole ${label}.`,
  });
  return Number(s);
}

export function password(req: ApiRequest, name = 'password'): string {
  return text(req, name, {
    min: 6,
    max: 64,
    msg: 'Password length should be greater then 5 characters',
  });
}

export function otpField(req: ApiRequest, name = 'otp'): string {
  return text(req, name, {
    max: 4,
    pattern: /^[0-9]{4}$/,
    trim: true,
    msg: 'Please enter a valid 4 digit OTP.',
  });
}
