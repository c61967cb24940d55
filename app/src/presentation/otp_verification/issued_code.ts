import { isObject } from '../../services/api_problem';

/**
 * The code a successful code request carries, for the OTP screen to compare with. A server
 * that keeps its codes to itself answers none: then it is '' and the server judges the typed
 * code. null when the answer cannot be read (a code or number that is not text).
 */
export function issuedCode(json: unknown): { otp: string; mobile: string } | null {
  if (!isObject(json) || typeof json.mobile !== 'string') return null;
  if (json.otp === undefined) return { otp: '', mobile: json.mobile };
  if (typeof json.otp !== 'string') return null;
  return { otp: json.otp, mobile: json.mobile };
}

/** Whether the OTP screen knows the code itself (else the server judges it). */
export const knowsCode = (otp: string) => otp !== '';
