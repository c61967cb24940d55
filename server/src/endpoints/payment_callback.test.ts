/*
 * Exercises the two ways a deposit gets settled from outside: the app reports a payment through a
 * form endpoint, and the provider posts a signed JSON word about the same transaction id. One
 * server, started with the shared secret, serves the file except for one test that needs another
 * setting. Outcomes are read back from the wallet balance, the player's fund history and the
 * operator's deposit listing. The database is shared by the tests, so each uses its own
 * transaction ids; a reused id would meet the deposit or the word left by an earlier test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CALLBACK_PATH, signBody } from './payment_callback.ts';
import { startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';
import { sql } from '../store/sql.ts';

const SECRET = 'provider-shared-secret';
let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00', { PAYMENT_CALLBACK_SECRET: SECRET });
});
after(() => s.close());

/**
 * The helpers take a function because `s` is still unassigned when this line runs; `before` fills
 * it in later.
 */
const { newPlayer, admin } = walletHelpers(() => s);

/** The provider's signed word, as it calls. */
async function providerSays(word: Record<string, unknown>) {
  // The same string is signed and sent. The route checks the signature over the raw bytes, so a
  // body serialised differently from the signed one would be answered with 401.
  const body = JSON.stringify(word);
  const r = await s.app.inject({
    method: 'POST',
    url: CALLBACK_PATH,
    headers: { 'content-type': 'application/json', 'x-signature': signBody(SECRET, body) },
    payload: body,
  });
  // `as const` keeps this a pair, so callers can compare both parts or take only the status code
  // with `[0]`.
  return [r.statusCode, r.json()] as const;
}

/** The app's report of a payment; `txn_status` only when given, as the app sends it. */
const reportPayment = (userId: string, txn: string, amount: number, txnStatus?: string) =>
  s.form('addFundPoint-nuvaro.php', {
    userId,
    txn_id: txn,
    amount: String(amount),
    orderId: txn,
    getwayType: 'GOOGLEPAY',
    ...(txnStatus === undefined ? {} : { txn_status: txnStatus }),
  });

/**
 * A row without a status belongs to a credited deposit, so it is printed as SUCCESSFUL; a waiting
 * or rejected one carries its own word.
 */
const fundRows = async (userId: string) =>
  (
    (await s.form('fundHistory-nuvaro.php', { userId })).fundList as {
      remark: string;
      status?: string;
    }[]
  ).map((r) => `${r.remark} [${r.status ?? 'SUCCESSFUL'}]`);

const PENDING_ROW = 'Pending: deposit via GOOGLEPAY, waiting for confirmation [Pending]';

describe('a payment still being processed', () => {
  test('is recorded as a pending deposit that the provider or the operator settles', async () => {
    const { userId } = await newPlayer();
    // The status is true because the report was accepted, not because points were paid; the
    // balance stays at 0 below.
    assert.deepEqual(await reportPayment(userId, 'SUB1', 800, 'submitted'), {
      status: true,
      msg: 'Your payment is being processed. Points are added once the payment is confirmed.',
    });
    assert.equal(await s.balance(userId), 0);
    assert.deepEqual(await fundRows(userId), [PENDING_ROW]);
    // A dot in the pattern does not match a line break, so the amount, the transaction id and the
    // note must all stand on one line of the listing.
    assert.match(
      (await admin('deposits')).join('\n'),
      /pending 800 points.*txn SUB1.*still processing/,
    );
    assert.deepEqual(await providerSays({ txn_id: 'SUB1', status: 'success', amount: 800 }), [
      200,
      { status: true, msg: 'Deposit confirmed.' },
    ]);
    assert.equal(await s.balance(userId), 800);
    // The pending row has turned into the credited one; a second row beside it would fail this
    // comparison.
    assert.deepEqual(await fundRows(userId), ['Points added via GOOGLEPAY [SUCCESSFUL]']);
  });

  test('"success" reads as a report without the field; any other word is refused', async () => {
    const { userId } = await newPlayer();
    assert.equal((await reportPayment(userId, 'OK1', 500, 'success')).status, true);
    assert.deepEqual(await reportPayment(userId, 'ODD1', 500, 'failure'), {
      status: false,
      msg: 'Unknown payment status.',
    });
    // The refused report must leave no trace: only OK1 may be in the table, stored with the status
    // word the app sent.
    const rows = await s.store.all(
      sql`SELECT txn_id, app_status FROM deposits WHERE user_id = ${userId} ORDER BY id`,
    );
    // Strict deep equality compares prototypes too, so each row is copied into a plain object and
    // only its columns count.
    assert.deepEqual(
      rows.map((r) => ({ ...r })),
      [{ txn_id: 'OK1', app_status: 'success' }],
    );
  });

  test('waits for its confirmation even where reports are credited at once', async () => {
    // Automatic confirmation is a start-up setting, so this test runs its own server and leaves
    // the shared one waiting for confirmations.
    const demo = await startTestServer('2026-12-07T12:00:00', { DEPOSITS_AUTO_CONFIRM: '1' });
    try {
      const id = await demo.register('8299999998');
      const a = await demo.form('addFundPoint-nuvaro.php', {
        userId: id,
        txn_id: 'DS1',
        amount: '500',
        orderId: 'DS1',
        getwayType: 'PAYTM',
        txn_status: 'submitted',
      });
      assert.equal(a.status, true);
      // A report without `txn_status` would be credited here at once; "submitted" overrides that
      // setting and keeps the balance at 0.
      assert.equal(await demo.balance(id), 0);
    } finally {
      // Closed even when an assertion fails, so that the extra server does not outlive its test.
      await demo.close();
    }
  });
});

describe("a provider's word that comes before the report", () => {
  test('is kept, and settles the report when it comes: credited once, however often it is replayed', async () => {
    const { userId } = await newPlayer();
    const word = { txn_id: 'EARLY1', status: 'success', amount: 1200 };
    // The provider may repeat itself before the app reports. Both calls get the same answer, and
    // the credit count at the end shows that the repeat added nothing.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual(await providerSays(word), [200, { status: true, msg: 'Payment noted.' }]);
    }
    assert.match((await admin('deposits')).join('\n'), /without a report: txn EARLY1 success 1200/);
    assert.equal(await s.balance(userId), 0);
    // The word said EARLY1 and the report says early1: the two are matched without regard to case,
    // and the report is credited in the same request.
    assert.deepEqual(await reportPayment(userId, 'early1', 1200), {
      status: true,
      msg: '1200 points added to your wallet.',
    });
    assert.equal(await s.balance(userId), 1200);
    // Once the deposit is settled, a replay takes the `already` branch of the callback, whose
    // message is built from the deposit's status.
    assert.deepEqual(await providerSays(word), [
      200,
      { status: true, msg: 'Deposit already confirmed.' },
    ]);
    assert.deepEqual(await reportPayment(userId, 'EARLY1', 1200), {
      status: false,
      msg: 'This transaction has already been recorded.',
    });
    assert.equal(await s.balance(userId), 1200, 'credited once');
    assert.doesNotMatch((await admin('deposits')).join('\n'), /EARLY1/, 'no longer waiting');
    // The balance alone shows the sum; counting the ledger entries shows that it came from one
    // deposit entry.
    const credits = (await s.store.one<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ${userId} AND kind = 'deposit'`,
    ))!;
    assert.equal(credits.n, 1);
  });

  test('settles by what it says, or leaves the report to the operator when the amounts differ or a credit names none', async () => {
    // Each case gives the provider's word, the amount the app then reports, and what follows. A
    // word of 3000 against a report of 500 leaves the deposit pending, and so does a success
    // without an amount. A failure without an amount rejects. The string '600' is read as the
    // number 600, so it matches the report and credits it.
    const cases: {
      word: Record<string, unknown>;
      reported: number;
      answer: { status: boolean; msg: string };
      row: string;
      balance: number;
    }[] = [
      {
        word: { status: 'success', amount: 3000 },
        reported: 500,
        answer: {
          status: true,
          msg: 'Your deposit of 500 points is waiting for confirmation. The points reach your wallet once the payment is confirmed.',
        },
        row: PENDING_ROW,
        balance: 0,
      },
      {
        word: { status: 'failed', amount: 700 },
        reported: 500,
        answer: {
          status: true,
          msg: 'Your deposit of 500 points is waiting for confirmation. The points reach your wallet once the payment is confirmed.',
        },
        row: PENDING_ROW,
        balance: 0,
      },
      {
        word: { status: 'success' },
        reported: 900,
        answer: {
          status: true,
          msg: 'Your deposit of 900 points is waiting for confirmation. The points reach your wallet once the payment is confirmed.',
        },
        row: PENDING_ROW,
        balance: 0,
      },
      {
        word: { status: 'failed' },
        reported: 500,
        answer: {
          status: false,
          msg: 'The payment provider reports that this payment failed. No points were added.',
        },
        row: 'Rejected: deposit via GOOGLEPAY was not received [Rejected]',
        balance: 0,
      },
      {
        word: { status: 'success', amount: '600' },
        reported: 600,
        answer: { status: true, msg: '600 points added to your wallet.' },
        row: 'Points added via GOOGLEPAY [SUCCESSFUL]',
        balance: 600,
      },
    ];
    for (const [i, c] of cases.entries()) {
      const { userId } = await newPlayer();
      // Each case gets its own id, WORD0 to WORD4, so no word can settle another case's report and
      // the listing can be checked line by line below.
      const txn = `WORD${i}`;
      const label = JSON.stringify(c.word);
      // The word is kept whatever it will lead to, so the callback answers 200 even for those that
      // later settle nothing.
      assert.deepEqual((await providerSays({ txn_id: txn, ...c.word }))[0], 200, label);
      assert.deepEqual(await reportPayment(userId, txn, c.reported), c.answer, label);
      assert.deepEqual(await fundRows(userId), [c.row], label);
      assert.equal(await s.balance(userId), c.balance, label);
    }
    // The operator sees what the provider said beside a report it did not settle.
    assert.match((await admin('deposits')).join('\n'), /txn WORD0.*provider said success 3000/);
    assert.match(
      (await admin('deposits')).join('\n'),
      /txn WORD1.*provider said failed 700/,
      'a word that names another amount decides nothing, whatever it says',
    );
    assert.match(
      (await admin('deposits')).join('\n'),
      /txn WORD2.*provider said success \(no amount\)/,
    );
  });

  test('an unreadable word is refused and kept nowhere', async () => {
    // All of these are correctly signed, so they pass the signature check and fail on content:
    // 'lots' is not digits, 12.5 is not whole, -100 is not above zero, "pending" is not a known
    // status, and the blank id is empty after trimming.
    for (const word of [
      { txn_id: 'BAD1', status: 'success', amount: 'lots' },
      { txn_id: 'BAD1', status: 'success', amount: 12.5 },
      { txn_id: 'BAD1', status: 'success', amount: -100 },
      { txn_id: 'BAD1', status: 'pending', amount: 100 },
      { txn_id: '  ', status: 'success', amount: 100 },
    ]) {
      assert.deepEqual(
        await providerSays(word),
        [400, { status: false, msg: 'Bad request.' }],
        JSON.stringify(word),
      );
    }
    // A kept word would be listed as one without a report, as EARLY1 was, so its absence shows
    // that nothing was stored.
    assert.doesNotMatch((await admin('deposits')).join('\n'), /BAD1/);
  });
});
