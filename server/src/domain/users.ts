import type { Db } from '../db/open.ts';
import { Refusal } from '../http/envelope.ts';

export interface UserRow {
  id: string;
  mobile: string;
  name: string;
  email: string;
  password_hash: string;
  blocked: number;
  betting_status: number;
  transfer_status: number;
}

export const BLOCKED_MSG = 'Your account has been blocked. Please contact support.';
export const UNKNOWN_USER_MSG = 'Your account was not found. Please log in again.';

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** The user behind a request's "userId": refused when unknown or blocked. */
export function requireActiveUser(db: Db, id: string): UserRow {
  const u = userById(db, id);
  if (!u) throw new Refusal(UNKNOWN_USER_MSG);
  if (u.blocked) throw new Refusal(BLOCKED_MSG);
  return u;
}

/** The user fields of a login-like answer (UserModel keys; the password never leaves). */
export function userKeys(u: UserRow): {
  userId: string;
  name: string;
  mobile: string;
  email: string;
} {
  return { userId: u.id, name: u.name, mobile: u.mobile, email: u.email };
}
