/*
 * Hashes passwords with salted scrypt and checks them later. Each stored string carries its own
 * cost parameters and salt, so verifying needs nothing but that string and the password.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

// Stored as "scrypt$N$r$p$salt$hash" (base64), so parameters can be raised later.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;
const scryptAsync = promisify(crypto.scrypt) as (
  pw: string,
  salt: Buffer,
  keylen: number,
  opts: crypto.ScryptOptions,
) => Promise<Buffer>;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scryptAsync(password, salt, KEYLEN, { N, r: R, p: P });
  return encode(salt, hash);
}

/**
 * Blocks the event loop while it hashes; it lets DUMMY_HASH be ready as soon as the module has
 * loaded.
 */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEYLEN, { N, r: R, p: P }));
}

/**
 * Base64 never contains '$', so splitting on it gives back exactly six parts.
 */
function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  // Cost and key length come from the stored value, so older hashes still verify after the
  // constants change. Equal lengths also matter because timingSafeEqual throws when they differ.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** A hash of a random password: verifying against it costs the same as a real one. */
export const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(12).toString('hex'));
