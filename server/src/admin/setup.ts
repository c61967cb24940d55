import {
  DEFAULT_SETTINGS,
  LIMIT_KEYS,
  getSettings,
  isSettingKey,
  setSetting,
} from '../domain/app_settings.ts';
import { activeMarkets, marketStateOf, timeOfDayMs } from '../domain/schedule.ts';
import type { Db } from '../db/open.ts';
import { declareHoliday } from '../games/settle_store.ts';
import type { CommandTable } from './types.ts';

// Limits, the withdrawal window, markets, support contact and payee.

const HHMM = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const WHOLE = /^[0-9]{1,9}$/;

function checkLimitPair(s: Record<string, string>): void {
  for (const kind of ['deposite', 'withdrawal', 'transfer', 'bid_amount']) {
    const lo = Number(s[`min_${kind}`]);
    const hi = Number(s[`max_${kind}`]);
    if (lo > hi) throw new Error(`min_${kind} (${lo}) is above max_${kind} (${hi}).`);
    if (lo < 1) throw new Error(`min_${kind} must be at least 1.`);
  }
}

function marketByRef(db: Db, ref: string | undefined): { id: number; name: string } {
  if (!ref) throw new Error('Give the market id or name.');
  const m = (
    /^[0-9]+$/.test(ref)
      ? db.prepare('SELECT id, name FROM markets WHERE id = ?').get(Number(ref))
      : db.prepare('SELECT id, name FROM markets WHERE name = ? COLLATE NOCASE').get(ref)
  ) as { id: number; name: string } | undefined;
  if (!m) throw new Error(`No market ${ref}.`);
  return m;
}

export const setupCommands: CommandTable = {
  limits: {
    usage: 'limits',
    run: (_args, { db }) => Object.entries(getSettings(db)).map(([k, v]) => `${k} = ${v}`),
  },
  set: {
    usage: `set <key> <value>   (keys: ${Object.keys(DEFAULT_SETTINGS).join(', ')})`,
    run: ([key, ...rest], { db }) => {
      const value = rest.join(' ');
      if (!key || !isSettingKey(key)) throw new Error(`Unknown setting ${key ?? ''}.`);
      if ((LIMIT_KEYS as readonly string[]).includes(key) && !WHOLE.test(value)) {
        throw new Error(`${key} takes whole points.`);
      }
      if (key.startsWith('withdraw_') && !HHMM.test(value)) throw new Error(`${key} takes HH:mm.`);
      if (key === 'maintainence_status' && value !== '0' && value !== '1')
        throw new Error('Say 0 or 1.');
      const before = getSettings(db)[key];
      db.transaction(() => {
        setSetting(db, key, value);
        checkLimitPair(getSettings(db));
      }).immediate();
      return [`${key}: ${before} -> ${value}`];
    },
  },
  window: {
    usage: 'window <open HH:mm> <close HH:mm>   (the daily withdrawal window)',
    run: ([open, close], { db }) => {
      if (!open || !close || !HHMM.test(open) || !HHMM.test(close))
        throw new Error('Give two times as HH:mm.');
      db.transaction(() => {
        setSetting(db, 'withdraw_open_time', open);
        setSetting(db, 'withdraw_close_time', close);
      }).immediate();
      return [`Withdrawal window: ${open} - ${close}`];
    },
  },
  markets: {
    usage: 'markets',
    run: (_args, { db, clock, settings }) =>
      activeMarkets(db).map((m) => {
        const st = marketStateOf(db, m, clock.now(), settings.marketTz);
        return `#${m.id} ${m.name}: ${m.open_time}-${m.close_time}, day ${st.day}, ${
          st.acceptsOpen
            ? 'Open bids'
            : st.acceptsClose
              ? 'Close bids only'
              : st.holiday
                ? 'holiday'
                : 'closed'
        }`;
      }),
  },
  'add-market': {
    usage: 'add-market <name> <open HH:mm[:ss]> <close HH:mm[:ss]> [hindi name]',
    run: ([name, open, close, ...hindi], { db }) => {
      if (!name || name.length > 50) throw new Error('Give a market name of up to 50 characters.');
      const norm = (t: string | undefined) => {
        if (!t) throw new Error('Give open and close times.');
        timeOfDayMs(t);
        return t.length === 5 ? `${t}:00` : t;
      };
      const o = norm(open);
      const c = norm(close);
      const day = 86_400_000;
      const length = (timeOfDayMs(c) - timeOfDayMs(o) + day) % day;
      // Sessions shorter or longer than these are taken for typing mistakes.
      if (length < 30 * 60_000 || length > 20 * 3_600_000) {
        throw new Error('A session must last between 30 minutes and 20 hours.');
      }
      const sort = (
        db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS s FROM markets').get() as { s: number }
      ).s;
      const info = db
        .prepare(
          'INSERT INTO markets (name, name_hindi, open_time, close_time, sort) VALUES (?, ?, ?, ?, ?)',
        )
        .run(name, hindi.join(' '), o, c, sort);
      return [`Added market #${info.lastInsertRowid} ${name}: open ${o}, close ${c}`];
    },
  },
  holiday: {
    usage: 'holiday <market id|name> <YYYY-MM-DD>   (closes the market for that market day)',
    run: async ([ref, day], { db, store, clock }) => {
      const m = marketByRef(db, ref);
      if (!day || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day) || Number.isNaN(Date.parse(day))) {
        throw new Error('Give the day as YYYY-MM-DD.');
      }
      // Bids already taken for that day can be neither settled nor played: they go back.
      const r = await declareHoliday(store, m.id, day, clock.now().toISOString());
      return [
        `${m.name} is closed on ${day}`,
        ...(r.bids ? [`Refunded ${r.points} points of ${r.bids} pending bids`] : []),
      ];
    },
  },
  contact: {
    usage: 'contact [<key> <value>]   (support details, e.g. contact whatsapp_mobile 919000000001)',
    run: ([key, ...rest], { db }) => {
      if (!key) {
        return (
          db.prepare('SELECT key, value FROM contact_info ORDER BY sort').all() as {
            key: string;
            value: string;
          }[]
        ).map((r) => `${r.key} = ${r.value}`);
      }
      const row = db.prepare('SELECT value FROM contact_info WHERE key = ?').get(key) as
        { value: string } | undefined;
      if (!row) throw new Error(`Unknown contact key ${key}.`);
      const value = rest.join(' ');
      if (value.length > 200) throw new Error('Keep it under 200 characters.');
      db.prepare('UPDATE contact_info SET value = ? WHERE key = ?').run(value, key);
      return [`${key}: ${row.value} -> ${value}`];
    },
  },
  payee: {
    usage: 'payee <upi id>   (the UPI id deposits are paid to)',
    run: ([upi], { db }) => {
      if (!upi || !/^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+$/.test(upi))
        throw new Error('Give a UPI id such as name@bank.');
      const first = db
        .prepare('SELECT id, upi_title FROM payee_upi ORDER BY sort, id LIMIT 1')
        .get() as { id: number; upi_title: string } | undefined;
      if (first) db.prepare('UPDATE payee_upi SET upi_title = ? WHERE id = ?').run(upi, first.id);
      else db.prepare('INSERT INTO payee_upi (upi_title) VALUES (?)').run(upi);
      return [`Payee UPI id: ${first?.upi_title ?? '(none)'} -> ${upi}`];
    },
  },
};
