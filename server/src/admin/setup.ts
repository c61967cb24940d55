/*
 * Holds the operator commands for everything around the games: limits and other settings, the
 * withdrawal window, markets, holidays, support contact and the UPI id for deposits. Each command
 * checks its words first and throws on bad input, then writes, and mostly answers with the old and
 * the new value. Changes that depend on several rows or on a check of stored values run in a
 * transaction, under a named lock where two operators could collide. The market lookup is shared
 * with the commands that declare results.
 */
import {
  DEFAULT_SETTINGS,
  LIMIT_KEYS,
  isSettingKey,
  setSettingIn,
  settingsIn,
} from '../domain/app_settings.ts';
import { activeMarketsIn, marketStateIn, timeOfDayMs } from '../domain/schedule.ts';
import { declareHoliday } from '../games/settle_store.ts';
import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';
import type { CommandTable } from './types.ts';

// Limits, the withdrawal window, markets, support contact and payee.

const HHMM = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
/**
 * One to nine digits, so a sign, a decimal point and an empty value are all refused.
 */
const WHOLE = /^[0-9]{1,9}$/;

/**
 * Works on the complete settings, not on the one being changed, because a limit is right or wrong
 * only together with its partner. Equal limits are allowed. The four names have to match the
 * setting keys letter for letter: a missing key would become NaN, and both comparisons would let
 * it through.
 */
function checkLimitPair(s: Record<string, string>): void {
  for (const kind of ['deposite', 'withdrawal', 'transfer', 'bid_amount']) {
    const lo = Number(s[`min_${kind}`]);
    const hi = Number(s[`max_${kind}`]);
    if (lo > hi) throw new Error(`min_${kind} (${lo}) is above max_${kind} (${hi}).`);
    if (lo < 1) throw new Error(`min_${kind} must be at least 1.`);
  }
}

/** By id, or by name whatever its case. */
export async function marketByRef<T>(
  db: Queries,
  ref: string | undefined,
  cols = sql`id, name`,
): Promise<T> {
  if (!ref) throw new Error('Give the market id or name.');
  // A reference of one to nine digits is taken as an id, anything else as a name. The caller
  // chooses T and cols together, and they must agree, as nothing checks the row.
  const m = await db.one<T>(
    /^[0-9]{1,9}$/.test(ref)
      ? sql`SELECT ${cols} FROM markets WHERE id = ${Number(ref)}`
      : sql`SELECT ${cols} FROM markets WHERE lower(name) = lower(${ref})`,
  );
  if (!m) throw new Error(`No market ${ref}.`);
  return m;
}

export const setupCommands: CommandTable = {
  limits: {
    usage: 'limits',
    run: async (_args, { store }) =>
      Object.entries(await settingsIn(store)).map(([k, v]) => `${k} = ${v}`),
  },
  set: {
    usage: `set <key> <value>   (keys: ${Object.keys(DEFAULT_SETTINGS).join(', ')})`,
    run: async ([key, ...rest], { store }) => {
      // The remaining words are joined again, so a text value may contain spaces without quoting.
      const value = rest.join(' ');
      if (!key || !isSettingKey(key)) throw new Error(`Unknown setting ${key ?? ''}.`);
      if ((LIMIT_KEYS as readonly string[]).includes(key) && !WHOLE.test(value)) {
        throw new Error(`${key} takes whole points.`);
      }
      // Meant for the two ends of the withdrawal window. The limit min_withdrawal starts with min_
      // and is not caught here.
      if (key.startsWith('withdraw_') && !HHMM.test(value)) throw new Error(`${key} takes HH:mm.`);
      if (key === 'maintainence_status' && value !== '0' && value !== '1')
        throw new Error('Say 0 or 1.');
      const before = (await settingsIn(store))[key];
      await store.tx(async (t) => {
        // The lock makes changes of settings wait for each other. Without it, one operator raising
        // a minimum and another lowering its maximum could each pass the check and together leave
        // the pair crossed.
        await t.lockName('app_settings');
        await setSettingIn(t, key, value);
        // The pair is checked after the write, on settings read back inside the transaction, so
        // the new value is seen beside its partner. With a maximum of 1000, a new minimum of 2000
        // throws here, and the change is rolled back.
        checkLimitPair(await settingsIn(t));
      });
      return [`${key}: ${before} -> ${value}`];
    },
  },
  window: {
    usage: 'window <open HH:mm> <close HH:mm>   (the daily withdrawal window)',
    run: async ([open, close], { store }) => {
      if (!open || !close || !HHMM.test(open) || !HHMM.test(close))
        throw new Error('Give two times as HH:mm.');
      // Both ends change together, so no reader finds the new opening time with the old closing
      // time.
      await store.tx(async (t) => {
        await setSettingIn(t, 'withdraw_open_time', open);
        await setSettingIn(t, 'withdraw_close_time', close);
      });
      return [`Withdrawal window: ${open} - ${close}`];
    },
  },
  markets: {
    usage: 'markets',
    run: async (_args, { store, clock, settings }) => {
      const lines: string[] = [];
      for (const m of await activeMarketsIn(store)) {
        const st = await marketStateIn(store, m, clock.now(), settings.marketTz);
        // The order of the tests matters: a market that takes Open bids is shown as such first,
        // then one that takes only Close bids. A holiday is told apart from an ordinary closed
        // market only when neither is taken.
        lines.push(
          `#${m.id} ${m.name}: ${m.open_time}-${m.close_time}, day ${st.day}, ${
            st.acceptsOpen
              ? 'Open bids'
              : st.acceptsClose
                ? 'Close bids only'
                : st.holiday
                  ? 'holiday'
                  : 'closed'
          }`,
        );
      }
      return lines;
    },
  },
  'add-market': {
    usage: 'add-market <name> <open HH:mm[:ss]> <close HH:mm[:ss]> [hindi name]',
    run: async ([name, open, close, ...hindi], { store }) => {
      if (!name || name.length > 50) throw new Error('Give a market name of up to 50 characters.');
      // Checks a time by letting timeOfDayMs throw, then adds the seconds if they were left out,
      // so both times are stored in one form.
      const norm = (t: string | undefined) => {
        if (!t) throw new Error('Give open and close times.');
        timeOfDayMs(t);
        return t.length === 5 ? `${t}:00` : t;
      };
      const o = norm(open);
      const c = norm(close);
      const day = 86_400_000;
      // Adding a day before the remainder handles sessions that run past midnight: 21:30 to 00:30
      // is -21 hours, plus 24 gives 3. Equal times give 0 and are refused below.
      const length = (timeOfDayMs(c) - timeOfDayMs(o) + day) % day;
      // Sessions shorter or longer than these are taken for typing mistakes.
      if (length < 30 * 60_000 || length > 20 * 3_600_000) {
        throw new Error('A session must last between 30 minutes and 20 hours.');
      }
      // The new market goes to the end of the list. MAX over an empty table still yields one row,
      // with null, so the very first market is inserted too and gets sort 1.
      const row = await store.one<{ id: number }>(sql`INSERT INTO markets
        (name, name_hindi, open_time, close_time, sort)
        SELECT ${name}, ${hindi.join(' ')}, ${o}, ${c}, COALESCE(MAX(sort), 0) + 1 FROM markets
        RETURNING id`);
      return [`Added market #${row!.id} ${name}: open ${o}, close ${c}`];
    },
  },
  holiday: {
    usage: 'holiday <market id|name> <YYYY-MM-DD>   (closes the market for that market day)',
    run: async ([ref, day], { store, clock }) => {
      const m = await marketByRef<{ id: number; name: string }>(store, ref);
      if (!day || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day) || Number.isNaN(Date.parse(day))) {
        throw new Error('Give the day as YYYY-MM-DD.');
      }
      // Bids already taken for that day can be neither settled nor played: they go back.
      const r = await declareHoliday(store, m.id, day, clock.now().toISOString());
      // The refund line is added only if bids were given back, so declaring the same holiday again
      // reports just the closed day.
      return [
        `${m.name} is closed on ${day}`,
        ...(r.bids ? [`Refunded ${r.points} points of ${r.bids} pending bids`] : []),
      ];
    },
  },
  contact: {
    usage: 'contact [<key> <value>]   (support details, e.g. contact whatsapp_mobile 919000000001)',
    // Without a key the details are listed; with one, its value is replaced. Only keys already in
    // the table can be changed, so a mistyped key is an error and does not create a new entry.
    run: async ([key, ...rest], { store }) => {
      if (!key) {
        return (
          await store.all<{ key: string; value: string }>(
            sql`SELECT key, value FROM contact_info ORDER BY sort`,
          )
        ).map((r) => `${r.key} = ${r.value}`);
      }
      // Serves twice: it proves that the key exists, and it keeps the old value for the answer.
      const row = await store.one<{ value: string }>(
        sql`SELECT value FROM contact_info WHERE key = ${key}`,
      );
      if (!row) throw new Error(`Unknown contact key ${key}.`);
      const value = rest.join(' ');
      if (value.length > 200) throw new Error('Keep it under 200 characters.');
      await store.run(sql`UPDATE contact_info SET value = ${value} WHERE key = ${key}`);
      return [`${key}: ${row.value} -> ${value}`];
    },
  },
  payee: {
    usage: 'payee <upi id>   (the UPI id deposits are paid to)',
    run: async ([upi], { store }) => {
      if (!upi || !/^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+$/.test(upi))
        throw new Error('Give a UPI id such as name@bank.');
      const first = await store.tx(async (t) => {
        // Keeps two operators from both finding the table empty and each inserting a payee.
        await t.lockName('payee_upi');
        // The first row by sort and id is the one replaced; any further rows stay as they are.
        const row = await t.one<{ id: number; upi_title: string }>(
          sql`SELECT id, upi_title FROM payee_upi ORDER BY sort, id LIMIT 1`,
        );
        if (row) await t.run(sql`UPDATE payee_upi SET upi_title = ${upi} WHERE id = ${row.id}`);
        else await t.run(sql`INSERT INTO payee_upi (upi_title) VALUES (${upi})`);
        // The row was read before the update, so it still carries the old UPI id for the message.
        // It is missing when the payee was only now inserted, which is shown as (none).
        return row;
      });
      return [`Payee UPI id: ${first?.upi_title ?? '(none)'} -> ${upi}`];
    },
  },
};
