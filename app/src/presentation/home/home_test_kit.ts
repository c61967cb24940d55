// Fixtures shared by the Home state tests: a logged-in player, a market, the four endpoints.
import { makeTestKit, settle } from '../../testing/fakes';
import { GameList } from '../../utils/models/game_list_model';
import { HomeState } from './home_state';

/**
 * Month 11 is December, as JavaScript counts months from zero. The date is built in local time and
 * deadline reads it with local getters, so the text it gives is the same in any time zone.
 */
export const NOW = new Date(2026, 11, 16, 12, 0, 0);

/** A deadline in the server's layout (ddMMyyyyHH:mm:ss, local time), relative to the clock. */
export function deadline(offsetMinutes: number): string {
  const d = new Date(NOW.getTime() + offsetMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // With the clock at noon on 16 December 2026, deadline(60) gives 1612202613:00:00. No separator
  // stands between the year and the hour, so the padding to two digits is what keeps each field at
  // its fixed place.
  return (
    p(d.getDate()) +
    p(d.getMonth() + 1) +
    d.getFullYear() +
    p(d.getHours()) +
    ':' +
    p(d.getMinutes()) +
    ':' +
    p(d.getSeconds())
  );
}

export const USER = {
  status: true,
  userId: 'u-7',
  name: 'Asha',
  mobile: '9876543210',
  email: '',
  msg: '',
};

/**
 * The overrides are spread last, so a key given there replaces the default, even when its value is
 * undefined.
 */
export function marketJson(overrides: Record<string, unknown> = {}) {
  return {
    gameId: 'g-1',
    name: 'KALYAN',
    name_hindi: 'कल्याण',
    open_time: '10:15:00',
    open_time_advance: deadline(60),
    close_time: '12:15:00',
    close_time_advance: deadline(120),
    result: '123-6',
    market_status: 1,
    ...overrides,
  };
}

/**
 * A fixture that does not decode throws here, so the test stops at its cause instead of carrying
 * on with no market.
 */
export function market(overrides: Record<string, unknown> = {}): GameList {
  const decoded = GameList.fromJson(marketJson(overrides));
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

export function statusAnswer(overrides: Record<string, unknown> = {}) {
  return { status: true, msg: 'ok', betting_status: '1', balance_available: '1500', ...overrides };
}

export function setup(options: { user?: boolean; storedStatus?: Record<string, unknown> } = {}) {
  const kit = makeTestKit(NOW);
  // Only an explicit false leaves the player out. The store is filled before HomeState is built,
  // so the screen finds these entries from its start.
  if (options.user !== false) kit.store.data.set('userModel', JSON.stringify(USER));
  if (options.storedStatus) {
    kit.store.data.set('appStatusModel', JSON.stringify(options.storedStatus));
  }
  kit.server
    .always('contactDetail-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' })
    .always('checkLogin-nuvaro.php', statusAnswer())
    .always('gameList-nuvaro.php', { status: true, gameList: [marketJson()] })
    .always('sliderList-nuvaro.php', {
      status: true,
      msg: 'ok',
      sliderlist: [{ image: 'https://pics.test/1.png' }],
    });
  const screen = new HomeState(kit.services, kit.navigator);
  return { kit, screen };
}

/**
 * setup leaves initState uncalled, so a test that must change the store or the answers first can
 * use it directly.
 */
export async function opened(options?: Parameters<typeof setup>[0]) {
  const ctx = setup(options);
  ctx.screen.initState();
  await settle();
  return ctx;
}
