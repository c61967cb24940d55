/*
 * Answers what the app's home screen needs: contact details, the player's status and limits,
 * today's markets and the slider pictures. Each handler reads the store afresh on every request
 * and wraps the result in the common envelope. The market list goes through the schedule first,
 * because the state of a market decides which day's result is shown. Handlers that do not depend
 * on the player still check the user id field, except the one called without a body.
 */
import { settingsIn } from '../domain/app_settings.ts';
import { balanceIn } from '../domain/ledger.ts';
import { resultOf, resultText } from '../domain/results.ts';
import { activeMarketsIn, marketStateIn } from '../domain/schedule.ts';
import { BLOCKED_MSG, UNKNOWN_USER_MSG, findUser } from '../domain/users.ts';
import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';
import { fail, ok } from '../http/envelope.ts';
import { listUserId, optionalText } from '../http/fields.ts';
import type { Answer, AreaEndpoints } from '../http/types.ts';

/**
 * Both the set and the order of the keys in the contact answer. A stored row under another key is
 * ignored.
 */
const CONTACT_KEYS = [
  'mobile_1',
  'mobile_2',
  'whatsapp_mobile',
  'telegram',
  'landline_1',
  'landline_2',
  'email_1',
  'email_2',
  'facebook',
  'twitter',
  'youtube',
  'google_plus',
  'instagram',
  'latitude',
  'longitude',
  'address',
] as const;

async function contactAnswer(db: Queries): Promise<Answer> {
  const rows = await db.all<{ key: string; value: string }>(
    sql`SELECT key, value FROM contact_info`,
  );
  const byKey = new Map(rows.map((r) => [r.key, r.value]));
  const keys: Record<string, string | null> = {};
  // A key without a row becomes null, so the app receives all sixteen keys; a stored empty text
  // stays as it is.
  for (const k of CONTACT_KEYS) keys[k] = byKey.get(k) ?? null;
  return ok('Contact details', keys);
}

export const homeEndpoints = {
  // The app posts this one without a body.
  'contactInfo-nuvaro.php': (_req, { store }) => contactAnswer(store),

  'contactDetail-nuvaro.php': (req, { store }) => {
    listUserId(req);
    return contactAnswer(store);
  },

  'checkLogin-nuvaro.php': async (req, { store }) => {
    // Trimming turns an id of blanks into an empty one, which skips the lookup and is answered as
    // unknown.
    const id = optionalText(req, 'userId', { max: 64 }).trim();
    const user = id ? await findUser(store, id) : undefined;
    if (!user) return fail(UNKNOWN_USER_MSG);
    // Comes before the settings and balance are read, so a blocked player gets the refusal text
    // and nothing else.
    if (user.blocked) return fail(BLOCKED_MSG);
    const s = await settingsIn(store);
    // Flags and balance are turned into text here, while the settings are passed on as they are
    // read.
    return ok('Account is active.', {
      betting_status: String(user.betting_status),
      transfer_status: String(user.transfer_status),
      balance_available: String(await balanceIn(store, user.id)),
      min_deposite: s.min_deposite,
      max_deposite: s.max_deposite,
      min_withdrawal: s.min_withdrawal,
      max_withdrawal: s.max_withdrawal,
      min_transfer: s.min_transfer,
      max_transfer: s.max_transfer,
      min_bid_amount: s.min_bid_amount,
      max_bid_amount: s.max_bid_amount,
      withdraw_open_time: s.withdraw_open_time,
      withdraw_close_time: s.withdraw_close_time,
      maintainence_status: s.maintainence_status,
      app_maintainence_msg: s.app_maintainence_msg,
      app_link: s.app_link,
      app_share_content: s.app_share_content,
    });
  },

  'gameList-nuvaro.php': async (req, { store, clock, settings }) => {
    listUserId(req);
    // Read once, so that all markets are judged at the same moment even if a deadline passes
    // during the loop.
    const now = clock.now();
    const gameList = [];
    for (const m of await activeMarketsIn(store)) {
      // Has to come before the result lookup, as it supplies resultDay. For a market opening at
      // 10:00, that is still yesterday at 09:59:59.
      const st = await marketStateIn(store, m, now, settings.marketTz);
      gameList.push({
        gameId: String(m.id),
        name: m.name,
        name_hindi: m.name_hindi,
        open_time: m.open_time,
        open_time_advance: st.openDeadline,
        close_time: m.close_time,
        close_time_advance: st.closeDeadline,
        result: resultText(await resultOf(store, m.id, st.resultDay)),
        market_status: st.marketStatus,
      });
    }
    return ok('Market list', { gameList });
  },

  'sliderList-nuvaro.php': async (req, { store }) => {
    listUserId(req);
    // The id settles the order of pictures that share a sort value.
    const rows = await store.all<{ file: string }>(
      sql`SELECT file FROM slider_pictures ORDER BY sort, id`,
    );
    // Encoding keeps a file name within one path segment; a space, for example, becomes %20.
    return ok('Slider list', {
      sliderlist: rows.map((r) => ({
        image: `${req.origin}/slider/${encodeURIComponent(r.file)}`,
      })),
    });
  },
} satisfies AreaEndpoints;
