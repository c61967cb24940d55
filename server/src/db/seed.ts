import crypto from 'node:crypto';
import type { Clock } from '../clock.ts';
import { DEFAULT_SETTINGS } from '../domain/app_settings.ts';
import { post } from '../domain/ledger.ts';
import { hashPasswordSync } from '../domain/passwords.ts';
import type { Settings } from '../settings.ts';
import { sql } from '../store/sql.ts';
import type { Queries, Store } from '../store/store.ts';
import { sliderPicture } from './png.ts';

export const DEMO_START_BALANCE = 10000;

const CONTACT: [string, string][] = [
  ['mobile_1', '9000000001'],
  ['mobile_2', '9000000002'],
  ['whatsapp_mobile', '919000000001'],
  ['telegram', 'nuvaro_support'],
  ['landline_1', '02240000001'],
  ['landline_2', ''],
  ['email_1', 'support@nuvaro.example'],
  ['email_2', ''],
  ['facebook', ''],
  ['twitter', ''],
  ['youtube', ''],
  ['google_plus', ''],
  ['instagram', ''],
  ['latitude', '19.0760'],
  ['longitude', '72.8777'],
  ['address', 'Nuvaro Support Desk, Mumbai'],
];

// Sessions of three hours, one starting every three hours, one of them across midnight: at
// every moment of the day one market takes Close bids, and until the last Open deadline
// (21:50) one takes Open bids. A market takes no bids for a later day (domain/schedule.ts).
export const SEED_MARKETS: [string, string, string, string][] = [
  ['Dawn Bazar', 'डॉन बाज़ार', '01:00:00', '04:00:00'],
  ['Sunrise Star', 'सनराइज़ स्टार', '04:00:00', '07:00:00'],
  ['Morning Lotus', 'मॉर्निंग लोटस', '07:00:00', '10:00:00'],
  ['Noon Royal', 'नून रॉयल', '10:00:00', '13:00:00'],
  ['Afternoon Gold', 'आफ्टरनून गोल्ड', '13:00:00', '16:00:00'],
  ['Evening Pearl', 'ईवनिंग पर्ल', '16:00:00', '19:00:00'],
  ['Night Crown', 'नाइट क्राउन', '19:00:00', '22:00:00'],
  ['Midnight Ruby', 'मिडनाइट रूबी', '22:00:00', '01:00:00'],
];

const SLIDES: [readonly [number, number, number], readonly [number, number, number]][] = [
  [
    [3, 28, 83],
    [44, 85, 172],
  ],
  [
    [125, 45, 4],
    [230, 140, 30],
  ],
  [
    [16, 88, 4],
    [60, 170, 120],
  ],
];

/** Fills a fresh database; does nothing when it was seeded before. Returns whether it seeded. */
export async function seedIfEmpty(
  store: Store,
  settings: Settings,
  clock: Clock,
): Promise<boolean> {
  const seededBefore = async (t: Queries) =>
    (await t.one(sql`SELECT 1 AS done FROM app_settings WHERE key = 'seeded_at'`)) !== undefined;
  if (await seededBefore(store)) return false;
  const now = clock.now().toISOString();
  // Hash outside the transaction: it is the slow part.
  const demoHash = settings.demoPlayer ? hashPasswordSync(settings.demoPassword) : '';
  return store.tx(async (t) => {
    // Processes starting together on one database seed it once.
    await t.lockName('seed');
    if (await seededBefore(t)) return false;
    for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) {
      await t.run(sql`INSERT INTO app_settings (key, value) VALUES (${k}, ${v})
        ON CONFLICT (key) DO UPDATE SET value = excluded.value`);
    }
    await t.run(sql`INSERT INTO app_settings (key, value) VALUES ('seeded_at', ${now})`);
    for (const [i, [k, v]] of CONTACT.entries()) {
      await t.run(sql`INSERT INTO contact_info (key, value, sort) VALUES (${k}, ${v}, ${i})`);
    }
    for (const [i, [a, b]] of SLIDES.entries()) {
      await t.run(sql`INSERT INTO slider_pictures (file, image, sort)
        VALUES (${`${i + 1}.png`}, ${sliderPicture(a, b, i + 1)}, ${i})`);
    }
    for (const [i, [name, hindi, open, close]] of SEED_MARKETS.entries()) {
      await t.run(sql`INSERT INTO markets (name, name_hindi, open_time, close_time, advance_min, sort)
        VALUES (${name}, ${hindi}, ${open}, ${close}, 10, ${i})`);
    }
    await t.run(sql`INSERT INTO payee_upi (upi_title, package, qr_code, icon, sort)
      VALUES ('nuvaro@upi', '', '', NULL, 0)`);
    if (!settings.demoPlayer) return true;
    const demoId = crypto.randomUUID();
    await t.run(sql`INSERT INTO users (id, mobile, name, email, password_hash, created_at)
      VALUES (${demoId}, ${settings.demoMobile}, 'Demo', 'demo@nuvaro.example', ${demoHash}, ${now})`);
    await post(t, {
      userId: demoId,
      amount: DEMO_START_BALANCE,
      kind: 'seed',
      note: 'starting balance',
      at: now,
    });
    return true;
  });
}
