// A payment reference that someone else learned: reported by the payer and by another player,
// the provider's word credits nobody and the operator decides. And the callback's own gates.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CALLBACK_PATH, signBody } from './payment_callback.ts';
import { startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';
import { sql } from '../store/sql.ts';

const SECRET = 'provider-shared-secret';
let s: TestServer;
before(async () => {
  // Small caps let the tests reach them with few reports: three waiting per player and six per
  // address. The address cap is twice the player cap, so it takes at least two players to fill it.
  s = await startTestServer('2026-12-07T12:00:00', {
    PAYMENT_CALLBACK_SECRET: SECRET,
    PENDING_DEPOSITS_PER_PLAYER: '3',
    PENDING_DEPOSITS_PER_ADDRESS: '6',
  });
});
after(() => s.close());

const { newPlayer, admin } = walletHelpers(() => s);
const WAITING = (n: number) =>
  `Your deposit of ${n} points is waiting for confirmation. The points reach your wallet once the payment is confirmed.`;
const TOO_MANY =
  'You have too many deposits waiting for confirmation. Please wait until they are confirmed.';

let ips = 1;
const reportFrom = (ip: string, userId: string, txn: string, amount: number) =>
  s.formFrom(ip, 'addFundPoint-nuvaro.php', {
    userId,
    txn_id: txn,
    amount: String(amount),
    orderId: txn,
    getwayType: 'PHONEPE',
  });
const report = (userId: string, txn: string, amount: number) =>
  reportFrom(`10.3.0.${ips++}`, userId, txn, amount);

/**
 * The server is a parameter because one test runs its own instance beside s. The body is sent as
 * the exact string given, since the signature is computed over that string and serialising it
 * again could change it.
 */
async function callback(server: TestServer, body: string, headers: Record<string, string>) {
  const r = await server.app.inject({ method: 'POST', url: CALLBACK_PATH, headers, payload: body });
  return [r.statusCode, r.json()] as const;
}
/**
 * The key can be replaced so that a test can sign with something other than the server's own
 * secret, as the empty-key case does.
 */
const signed = (body: string, key = SECRET) => ({
  'content-type': 'application/json',
  'x-signature': signBody(key, body),
});

/**
 * txn_key holds the reference in lower case, so UPI77001 and upi77001 share one key. The user id
 * is needed as well to tell the two reports apart.
 */
const depositIdOf = async (userId: string, txn: string) =>
  String(
    (await s.store.one<{ id: number }>(
      sql`SELECT id FROM deposits WHERE user_id = ${userId} AND txn_key = ${txn.toLowerCase()}`,
    ))!.id,
  );

describe('a reference reported by two players', () => {
  test('the signed success credits nobody; the operator sees both and credits the payer', async () => {
    const payer = await newPlayer();
    const thief = await newPlayer();
    assert.deepEqual(await report(payer.userId, 'UPI77001', 2000), {
      status: true,
      msg: WAITING(2000),
    });
    // The other player's report of the payer's reference is kept, not refused.
    assert.deepEqual(await report(thief.userId, 'upi77001', 2000), {
      status: true,
      msg: WAITING(2000),
    });
    const body = JSON.stringify({ txn_id: 'UPI77001', status: 'success', amount: 2000 });
    assert.deepEqual(await callback(s, body, signed(body)), [
      409,
      { status: false, msg: 'Reported by more than one player: the operator decides.' },
    ]);
    // A correctly signed success still leaves both balances at zero, because the 409 goes with no
    // credit to either side.
    assert.deepEqual([await s.balance(payer.userId), await s.balance(thief.userId)], [0, 0]);

    // The i flag is needed because the second player typed the reference in lower case; without it
    // only one line might be found.
    const lines = (await admin('deposits')).filter((l) => /UPI77001/i.test(l));
    assert.equal(lines.length, 2);
    assert.match(
      lines[0]!,
      new RegExp(
        `pending 2000 points, ${payer.mobile}, .*provider said success 2000, DISPUTED: also reported as .* by ${thief.mobile}`,
      ),
    );
    assert.match(
      lines[1]!,
      new RegExp(
        `pending 2000 points, ${thief.mobile}, .*DISPUTED: also reported as .* by ${payer.mobile}`,
      ),
    );

    // Confirming the payer's deposit settles the other report too: it turns up as Rejected in that
    // player's history, and neither line remains in the operator's list.
    await admin('confirm-deposit', await depositIdOf(payer.userId, 'UPI77001'));
    assert.deepEqual([await s.balance(payer.userId), await s.balance(thief.userId)], [2000, 0]);
    const thiefRows = (await s.form('fundHistory-nuvaro.php', { userId: thief.userId })).fundList;
    assert.deepEqual(thiefRows, [
      {
        remark: 'Rejected: deposit via PHONEPE was not received',
        amount: '2000',
        date: '07-Dec-2026 12:00 PM',
        status: 'Rejected',
      },
    ]);
    assert.doesNotMatch((await admin('deposits')).join('\n'), /UPI77001/i, 'settled');
  });
});

describe('the operator list', () => {
  test('shows the waiting reports oldest first, whatever order they reached the server in', async () => {
    // Two players share the three reports, so nobody goes over the cap of three waiting.
    const p = await newPlayer();
    const q = await newPlayer();
    const t0 = s.clock.now().getTime();
    // [reporter, txn, hours before now]: a report written late carries its earlier time.
    const reports = [
      [p, 'OLD-C', 1],
      [q, 'OLD-A', 3],
      [p, 'OLD-B', 2],
    ] as const;
    try {
      for (const [who, txn, hours] of reports) {
        // Sets the time each report will carry. They are sent in the order C, A, B but dated one,
        // three and two hours back, so sorting by arrival would give C first, while sorting by
        // time gives A, B, C.
        s.clock.set(new Date(t0 - hours * 3_600_000));
        await report(who.userId, txn, 100);
      }
    } finally {
      s.clock.set(new Date(t0));
    }
    // Lines of other deposits give undefined and are filtered out, so reports left waiting by
    // other tests don't disturb the comparison.
    const order = (await admin('deposits'))
      .map((l) => /txn (OLD-[A-C])/.exec(l)?.[1])
      .filter(Boolean);
    assert.deepEqual(order, ['OLD-A', 'OLD-B', 'OLD-C']);
  });
});

describe('made-up reports', () => {
  test('a player may leave only a few waiting, and an address only a few more', async () => {
    const p = await newPlayer();
    // Each report comes from its own address, so the refusal of the fourth can only be due to the
    // player's cap. The row count of 3 then shows that the refused report was not stored.
    for (let i = 0; i < 3; i++)
      assert.equal((await report(p.userId, `MADE${i}`, 50000)).status, true);
    assert.deepEqual(await report(p.userId, 'MADE3', 50000), { status: false, msg: TOO_MANY });
    assert.equal(
      (await s.store.one<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM deposits WHERE user_id = ${p.userId}`,
      ))!.n,
      3,
    );

    // Players behind one address share its cap; another address is not held up by them.
    const ip = '10.4.0.1';
    // Three players with three reports each make nine, and none of them exceeds the personal cap.
    // The address cap alone decides: the first six pass, which uses up the first two players, and
    // all three of the last player's are refused.
    const crowd = [await newPlayer(), await newPlayer(), await newPlayer()];
    const answers = [];
    for (const [i, c] of crowd.entries()) {
      for (let j = 0; j < 3; j++)
        answers.push((await reportFrom(ip, c.userId, `NAT${i}-${j}`, 100)).status);
    }
    assert.deepEqual(answers, [true, true, true, true, true, true, false, false, false]);
    // The last player has nothing waiting, as the refused reports did not count, so the same
    // player gets through from another address.
    assert.equal((await reportFrom('10.4.0.2', crowd[2]!.userId, 'NAT2-x', 100)).status, true);
  });
});

describe('the callback', () => {
  test('with PAYMENT_CALLBACK_SECRET unset answers 404 and credits nothing, even signed with the empty key', async () => {
    // A separate server started without overrides, since s has the secret set. It is closed in the
    // finally block whatever the assertions do.
    const off = await startTestServer('2026-12-07T12:00:00');
    try {
      const u = await off.register('8288888888');
      await off.form('addFundPoint-nuvaro.php', {
        userId: u,
        txn_id: 'OFF1',
        amount: '500',
        orderId: 'OFF1',
        getwayType: 'PAYTM',
      });
      const body = JSON.stringify({ txn_id: 'OFF1', status: 'success', amount: 500 });
      // One request is signed with the empty key and one carries no signature. Both get the answer
      // of an unknown endpoint, so an unset secret is not treated as an empty one.
      for (const headers of [signed(body, ''), { 'content-type': 'application/json' }]) {
        assert.deepEqual(await callback(off, body, headers), [
          404,
          { status: false, msg: 'Unknown endpoint.' },
        ]);
      }
      assert.equal(await off.balance(u), 0);
      // No WHERE is needed: this server's store holds just the one deposit reported above, which
      // must still be pending.
      const d = await off.store.one<{ status: string }>(sql`SELECT status FROM deposits`);
      assert.equal(d!.status, 'pending');
    } finally {
      await off.close();
    }
  });

  test('a body too large or of another type is refused in the usual envelope', async () => {
    const big = JSON.stringify({ txn_id: 'BIG1', status: 'success', pad: 'x'.repeat(2_000_000) });
    // The oversized body carries a valid signature, so its 413 is about size and nothing else. The
    // second is refused for its content type and needs no signature to get that far.
    const cases: [string, Record<string, string>, number][] = [
      [big, signed(big), 413],
      ['<a/>', { 'content-type': 'application/xml' }, 415],
    ];
    for (const [body, headers, code] of cases) {
      assert.deepEqual(await callback(s, body, headers), [
        code,
        { status: false, msg: 'Bad request.' },
      ]);
    }
  });
});
