import { sql as q } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';

/** Operator settings with their defaults; amounts are whole points, times "HH:mm" in MARKET_TZ. */
export const DEFAULT_SETTINGS = {
  min_deposite: '100',
  max_deposite: '50000',
  min_withdrawal: '500',
  max_withdrawal: '25000',
  min_transfer: '10',
  max_transfer: '10000',
  min_bid_amount: '10',
  max_bid_amount: '10000',
  // The whole day by default, so that a demo at any hour can withdraw; narrow it with
  // `admin window`.
  withdraw_open_time: '00:00',
  withdraw_close_time: '23:59',
  maintainence_status: '0',
  app_maintainence_msg: '',
  app_link: '',
  app_share_content: 'Use this app',
} as const;

export type SettingKey = keyof typeof DEFAULT_SETTINGS;

export const LIMIT_KEYS = [
  'min_deposite',
  'max_deposite',
  'min_withdrawal',
  'max_withdrawal',
  'min_transfer',
  'max_transfer',
  'min_bid_amount',
  'max_bid_amount',
] as const satisfies readonly SettingKey[];

export function isSettingKey(k: string): k is SettingKey {
  return Object.hasOwn(DEFAULT_SETTINGS, k);
}

/** Stores an operator setting. */
export async function setSettingIn(db: Queries, key: SettingKey, value: string): Promise<void> {
  await db.run(q`INSERT INTO app_settings (key, value) VALUES (${key}, ${value})
    ON CONFLICT (key) DO UPDATE SET value = excluded.value`);
}

/** Every operator setting, the stored ones over the defaults. */
export async function settingsIn(db: Queries): Promise<Record<SettingKey, string>> {
  const out: Record<string, string> = { ...DEFAULT_SETTINGS };
  for (const r of await db.all<{ key: string; value: string }>(
    q`SELECT key, value FROM app_settings`,
  )) {
    if (isSettingKey(r.key)) out[r.key] = r.value;
  }
  return out as Record<SettingKey, string>;
}

/** One operator setting, else its default. */
export async function settingIn(db: Queries, key: SettingKey): Promise<string> {
  const row = await db.one<{ value: string }>(q`SELECT value FROM app_settings WHERE key = ${key}`);
  return row?.value ?? DEFAULT_SETTINGS[key];
}

/** A limit as a number (limits are stored as whole-number texts). */
export async function limitIn(db: Queries, key: (typeof LIMIT_KEYS)[number]): Promise<number> {
  return Number(await settingIn(db, key));
}
