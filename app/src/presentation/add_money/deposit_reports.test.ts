/*
 * Checks that a deposit report stays in the stored list until the server says yes or no, that
 * overlapping sends neither repeat nor lose one, and that a malformed list does not block new
 * reports. Every test builds its own kit with a fresh store and a scripted server. The claims and
 * the write queue live in the tested module and outlast a test, so each test awaits its sends
 * before it ends.
 */
import { settle, type TestKit } from '../../testing/fakes';
import type { DepositReport } from '../../utils/models/deposit_report_model';
import { walletKit } from '../wallet/wallet_test_kit';
import { retryWaitingReports, sendDepositReport, waitingReports } from './deposit_reports';

const report = (txn: string): DepositReport => ({
  ref: 'ref-' + txn,
  userId: 'u-1',
  txn_id: txn,
  amount: '500',
  orderId: txn,
  getwayType: 'PHONEPE',
});

const stored = (kit: TestKit) =>
  (JSON.parse(kit.store.data.get('pendingDepositReports') ?? '[]') as DepositReport[]).map(
    (r) => r.txn_id,
  );

describe('deposit reports kept on the device', () => {
  it('a report is on the device while it is sent, and leaves only with a verdict', async () => {
    const kit = walletKit();
    // The promise executor below runs at once, so this is assigned before the test calls it.
    let answer!: () => void;
    kit.server.script('addFundPoint-nuvaro.php', {
      json: { status: true, msg: 'ok' },
      after: new Promise((resolve) => (answer = () => resolve(undefined))),
    });
    const sent = sendDepositReport(kit.services, report('A'));
    // Lets the write to the device and the request run as far as the held answer.
    await settle();
    // An app that ends here still has the report for its next start.
    expect(stored(kit)).toEqual(['A']);
    answer();
    expect(await sent).toEqual({ kind: 'answered', success: true, msg: 'ok' });
    expect(stored(kit)).toEqual([]);
  });

  it('two screens retrying at once send each report once, and no write loses another', async () => {
    const kit = walletKit();
    kit.store.data.set('pendingDepositReports', JSON.stringify([report('A'), report('B')]));
    kit.server.always('addFundPoint-nuvaro.php', { status: true, msg: 'ok' });
    const [first, second] = await Promise.all([
      retryWaitingReports(kit.services, 'u-1'),
      retryWaitingReports(kit.services, 'u-1'),
      sendDepositReport(kit.services, { ...report('C'), ref: 'ref-C' }).then(() => []),
    ]);
    // The second posted field carries the txn of the report.
    const txns = kit.server.requestsTo('addFundPoint-nuvaro.php').map((r) => r.fields[1][1]);
    expect([...txns].sort()).toEqual(['A', 'B', 'C']);
    // Which caller sends A and which sends B is left open; only the sum is fixed.
    expect(first.length + second.length).toBe(2);
    expect(stored(kit)).toEqual([]);
  });

  it('two payments without a transaction id are two reports', async () => {
    const kit = walletKit();
    // Without a boolean status the outcome is unsent, so both reports stay. The list replaces by
    // ref, so the equal txn 'null' does not merge r1 and r2.
    kit.server.always('addFundPoint-nuvaro.php', { msg: 'no verdict' });
    await sendDepositReport(kit.services, { ...report('null'), ref: 'r1' });
    await sendDepositReport(kit.services, { ...report('null'), ref: 'r2' });
    expect(await waitingReports(kit.services.prefs, 'u-1')).toHaveLength(2);
  });

  it('an unreadable stored list reads as empty and is replaced by the next report', async () => {
    const kit = walletKit();
    kit.store.data.set('pendingDepositReports', '{"not":"a list"}');
    expect(await waitingReports(kit.services.prefs, 'u-1')).toEqual([]);
    // A failed send keeps the report, which leaves the rewritten list there to be read.
    kit.server.script('addFundPoint-nuvaro.php', { fail: true });
    await sendDepositReport(kit.services, report('A'));
    expect(stored(kit)).toEqual(['A']);
  });
});
