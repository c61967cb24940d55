import crypto from 'node:crypto';
import { sql as q } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';
import { Refused } from './refused.ts';

export interface UserRow {
  id: string;
  /** The credential the app holds as "userId" once a password change replaced the first one. */
  access_id: string | null;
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

/** The player a request's "userId" names: the current access id, never a replaced one. */
export async function findUser(db: Queries, wireId: string): Promise<UserRow | undefined> {
  return db.one<UserRow>(q`SELECT * FROM users WHERE access_id = ${wireId}
    UNION ALL SELECT * FROM users WHERE id = ${wireId} AND access_id IS NULL`);
}

export async function findUserByMobile(db: Queries, mobile: string): Promise<UserRow | undefined> {
  return db.one<UserRow>(q`SELECT * FROM users WHERE mobile = ${mobile}`);
}

/** The user behind a request's "userId": refused when unknown or blocked. */
export async function activeUser(db: Queries, wireId: string): Promise<UserRow> {
  const u = await findUser(db, wireId);
  if (!u) throw new Refused(UNKNOWN_USER_MSG);
  if (u.blocked) throw new Refused(BLOCKED_MSG);
  return u;
}

/** Gives the player a fresh "userId": every id handed out before stops working. */
export async function renewAccessId(db: Queries, u: UserRow): Promise<UserRow> {
  const access = crypto.randomUUID();
  await db.run(q`UPDATE users SET access_id = ${access} WHERE id = ${u.id}`);
  return { ...u, access_id: access };
}

/** The user fields of a login-like answer (UserModel keys; the password never leaves). */
export function userKeys(u: UserRow): {
  userId: string;
  name: string;
  mobile: string;
  email: string;
} {
  return { userId: u.access_id ?? u.id, name: u.name, mobile: u.mobile, email: u.email };
}
