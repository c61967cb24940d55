import { makeTestKit, type TestKit } from '../../testing/fakes';

export const USER = {
  status: true,
  userId: 'u-1',
  name: 'Asha',
  mobile: '9876543210',
  email: '',
  msg: '',
};

/**
 * A test kit with a logged-in player and, unless null, a saved status record, which the
 * server's status check confirms unless a test scripts another answer.
 */
export function walletKit(status: Record<string, unknown> | null = {}): TestKit {
  const kit = makeTestKit();
  kit.store.data.set('userModel', JSON.stringify(USER));
  if (status !== null) {
    const record = {
      status: true,
      balance_available: '1000',
      min_deposite: '100',
      max_deposite: '50000',
      min_withdrawal: '100',
      max_withdrawal: '5000',
      min_transfer: '10',
      max_transfer: '500',
      withdraw_open_time: '09:00',
      withdraw_close_time: '21:30',
      ...status,
    };
    kit.store.data.set('appStatusModel', JSON.stringify(record));
    kit.server.always('checkLogin-nuvaro.php', record);
  }
  return kit;
}

export function savedStatus(kit: TestKit): Record<string, unknown> {
  return JSON.parse(kit.store.data.get('appStatusModel') ?? 'null') as Record<string, unknown>;
}
