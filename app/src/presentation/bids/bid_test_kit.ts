// Fixtures shared by the bid screen tests: a logged-in player with stored limits and balance.
import { makeTestKit, settle, type TestKit } from '../../testing/fakes';

export const USER = {
  status: true,
  userId: 'u-7',
  name: 'Asha',
  mobile: '9876543210',
  email: '',
  msg: '',
};

/**
 * The status check of the opening confirms the stored record; every later one (after a bid)
 * answers a balance of 70.
 */
export function bidKit(status: Record<string, unknown> = {}): TestKit {
  const kit = makeTestKit();
  const stored = {
    status: true,
    balance_available: '100',
    min_bid_amount: '10',
    max_bid_amount: '1000',
    ...status,
  };
  kit.store.data.set('userModel', JSON.stringify(USER));
  kit.store.data.set('appStatusModel', JSON.stringify(stored));
  kit.server.always('checkLogin-nuvaro.php', () =>
    kit.server.requestsTo('checkLogin-nuvaro.php').length === 1
      ? stored
      : { ...stored, balance_available: '70' },
  );
  return kit;
}

export const PLACED = { status: true, msg: 'Bid Placed Successfully' };
export const REFUSED = { status: false, msg: 'Bidding for the Open session of KALYAN has closed.' };

/** The rows of the bid requests sent to the endpoint, decoded. */
export function sentBodies(kit: TestKit, endpoint: string): unknown[] {
  return kit.server.requestsTo(endpoint).map((r) => JSON.parse(r.json ?? 'null'));
}

export function sentRows(kit: TestKit, endpoint: string): unknown[] {
  return sentBodies(kit, endpoint).map(
    (body) => (body as { nameValuePairs: { data: unknown } }).nameValuePairs.data,
  );
}

/** Opens a screen state and lets its start-up requests finish. */
export async function opened<T extends { initState(): void }>(screen: T): Promise<T> {
  screen.initState();
  await settle();
  return screen;
}

/** Submit, then "Yes" in the dialog when it comes up. */
export async function submitAndConfirm(screen: {
  validateBid(): Promise<void>;
  confirmYes(): Promise<void>;
  state: { confirmVisible: boolean };
}): Promise<void> {
  await screen.validateBid();
  if (screen.state.confirmVisible) await screen.confirmYes();
  await settle();
}
