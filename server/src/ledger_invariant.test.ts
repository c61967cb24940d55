// The money invariant under concurrent load over real HTTP, and across a kill -9: every
// balance is its ledger sum and never negative, every table row that moves money has its
// ledger rows (and none without), a transaction id is credited once, points are conserved,
// and everything answered with "status" true survives a crash. On each engine: the server
// on a SQLite file, or on a PostgreSQL database of its own.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { dbFile, openDb } from './db/open.ts';
import { PgStore } from './store/pg_store.ts';
import { sql, type Sql } from './store/sql.ts';
import { SqliteStore } from './store/sqlite_store.ts';
import type { Store } from './store/store.ts';
import { freshPgDatabase, testEngine } from './store/test_stores.ts';

/**
 * The folder above src, used as the server's working directory so that src/main.ts and the tsx
 * package are found from there.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
type Answer = Record<string, unknown>;

interface Running {
  child: ChildProcess;
  base: string;
}

/**
 * Servers that are still running: startServer adds each one as it is spawned, and its exit event
 * takes it out again.
 */
const children = new Set<ChildProcess>();
const killAll = () => {
  for (const c of children) c.kill('SIGKILL');
};
after(killAll);
// Also when the run itself is cut short, so that no server outlives it.
process.once('exit', killAll);
// Listening to a signal switches off Node's default of ending the process, so the handler has to
// exit by itself. 130 is the shell's code for SIGINT (128 + 2) and is used for both signals.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killAll();
    process.exit(130);
  });
}

/** Where a test's server keeps its data: a data folder, and a database on PostgreSQL. */
interface Place {
  /**
   * Needed on both engines, because the server also writes its text messages here, where
   * textedCode reads them.
   */
  dir: string;
  /**
   * Set only on PostgreSQL; openBeside and startServer choose the engine by whether it is there.
   */
  url?: string;
}

async function newPlace(): Promise<Place> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-load-'));
  return testEngine() === 'pg' ? { dir, url: await freshPgDatabase() } : { dir };
}

/** A store of its own on the server's database, beside the server. */
function openBeside(place: Place): Store {
  return place.url
    ? new PgStore({ url: place.url, max: 2 })
    : new SqliteStore(openDb(dbFile(place.dir)));
}

/**
 * Lends fn a store for the length of one call and closes it even when an assertion inside fn
 * throws.
 */
async function withStore<T>(place: Place, fn: (s: Store) => Promise<T>): Promise<T> {
  const store = openBeside(place);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // store, while fn is still querying.
    return await fn(store);
  } finally {
    await store.close();
  }
}

/**
 * Resolves once the server prints its address, and rejects if it exits first or stays silent for
 * 20 seconds. Port 0 lets the system pick a free port, so the real one is known only from that
 * output.
 */
function startServer(place: Place): Promise<Running> {
  const dataDir = place.dir;
  // Node runs main.ts directly with tsx loaded into it, so a SIGKILL to this child hits the
  // process that runs main.ts and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-web-app'),
      // The load reports deposits as the app does; crediting them at once keeps it about money.
      DEPOSITS_AUTO_CONFIRM: '1',
      LOOKUPS_PER_ADDRESS: '100000',
      CODES_PER_ADDRESS: '100000',
      LOGINS_PER_ADDRESS: '100000',
      // The load opens a connection per request in flight, all from this one address.
      CONNECTIONS_PER_ADDRESS: '100000',
      ...(place.url ? { DATABASE_URL: place.url } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the start is known to succeed, so a server that hangs while starting is
  // still killed at the end.
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}${err}`)), 20_000);
    // Both pipes are read for as long as the child lives; a full pipe could block the server. The
    // text also explains a failed start.
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      // A chunk can end in the middle of a line, so the output is gathered and searched as a
      // whole.
      out += d.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: `${m[1]}/NUVAROAPI/` });
      }
    });
    // Serves only the start: once the promise has resolved, a later exit, such as the test's own
    // kill, makes this reject do nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${err}`));
    });
  });
}

/**
 * Rejects when the connection breaks or the body is not JSON, which startLoad counts as
 * unanswered. The HTTP status is not looked at; callers judge by "status" in the answer.
 */
async function post(
  base: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<Answer> {
  const res = await fetch(base + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Answer;
}

/**
 * For the bid endpoint, whose nested rows do not fit into flat form fields.
 */
async function postJson(base: string, endpoint: string, body: unknown): Promise<Answer> {
  const res = await fetch(base + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

interface Player {
  userId: string;
  mobile: string;
  /** What the transfer lookup answers for this player, to send points to it. */
  handle: string;
}

/**
 * Reads the code from the server's outbox file, which holds one JSON object per line. A number may
 * have been sent several codes, so the last one counts; with none the call throws.
 */
function textedCode(dataDir: string, mobile: string): string {
  // Without the trim, the newline at the end of the file would give an empty last line, on which
  // JSON.parse throws.
  const lines = fs.readFileSync(path.join(dataDir, 'sms_outbox.jsonl'), 'utf8').trim().split('\n');
  const mine = lines.map((l) => JSON.parse(l) as { mobile: string; otp: string });
  return mine.filter((m) => m.mobile === mobile).at(-1)!.otp;
}

/**
 * Takes each player through sign-up, code check and transfer lookup, one after the other, over the
 * same endpoints a client uses. Two calls on one database need different prefixes, or the mobile
 * numbers repeat.
 */
async function registerPlayers(
  base: string,
  dataDir: string,
  n: number,
  prefix: string,
): Promise<Player[]> {
  const players: Player[] = [];
  for (let i = 0; i < n; i++) {
    // Pads to ten digits in all: prefix "71" and i = 3 give "7100000003".
    const mobile = `${prefix}${String(i).padStart(10 - prefix.length, '0')}`;
    await post(base, 'signupAccount-nuvaro.php', {
      token_id: '8062093',
      name: `Load ${i}`,
      mobile,
      email: '',
      mpin: '',
      password: 'secret1',
    });
    const otp = textedCode(dataDir, mobile);
    const b = await post(base, 'checkLoginOtp-nuvaro.php', { mobile, otp });
    assert.equal(b.status, true, String(b.msg));
    const userId = String(b.userId);
    assert.equal((await post(base, 'updatePaytmNo-nuvaro.php', { userId, mobile })).status, true);
    // Transfers are addressed by what this lookup answers, not by the userId.
    const look = await post(base, 'checkTransferPoint-nuvaro.php', { mobile });
    players.push({ userId, mobile, handle: String(look.transferUserId) });
  }
  return players;
}

/**
 * A market of the test's own whose Close session runs for hours from now, whatever the
 * wall-clock hour, so that the load's bids are taken from start to end. Its open draw has
 * just passed: a draw after midnight would make it tomorrow's market, which takes no bids.
 */
async function runningMarket(base: string, place: Place): Promise<string> {
  // The time of day in India, ms away from now. At 14:00:00 there, the market below opens at
  // 13:30:00 and closes at 17:00:00. The h23 cycle writes midnight as 00, not 24.
  const local = (ms: number) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(Date.now() + ms));
  // Written straight into the database while the server runs; the list asked for next shows
  // whether the server sees it.
  await withStore(place, (s) =>
    s.run(sql`INSERT INTO markets (name, name_hindi, open_time, close_time, advance_min, sort)
      VALUES ('Load Test', '', ${local(-30 * 60_000)}, ${local(3 * 60 * 60_000)}, 10, 99)`),
  );
  const list = (await post(base, 'gameList-nuvaro.php', { userId: '' })).gameList as Answer[];
  const mine = list.find((m) => m.name === 'Load Test');
  // Checked before the load, since a closed market would refuse the bids and the failure would
  // show up far from its cause.
  assert.equal(mine?.market_status, 1, 'the test market takes bids');
  return String(mine.gameId);
}

/** What the answers said was accepted. */
interface Accepted {
  /**
   * How many times each transaction id was answered with "status" true; more than one means a
   * double credit.
   */
  depositTxns: Map<string, number>;
  /**
   * A sum of points, as are withdrawals and bids, while transfers counts requests.
   */
  deposits: number;
  withdrawals: number;
  transfers: number;
  bids: number;
  /** Requests without an answer (the server was killed). */
  unanswered: number;
  /**
   * Includes refusals: a "status" of false is an answer too.
   */
  answered: number;
}

/**
 * Sends everything at once, without waiting between requests: six per player and round, so 8
 * players and 25 rounds make 1200. The returned acc is live and grows as answers arrive; done
 * resolves with the same object when the last request has settled.
 */
function startLoad(
  base: string,
  players: Player[],
  gameId: string,
  rounds: number,
  tag: string,
): { acc: Accepted; done: Promise<Accepted> } {
  const acc: Accepted = {
    depositTxns: new Map(),
    deposits: 0,
    withdrawals: 0,
    transfers: 0,
    bids: 0,
    unanswered: 0,
    answered: 0,
  };
  const jobs: Promise<void>[] = [];
  const pick = (i: number) => players[i % players.length]!;
  // Failures are counted here and not passed on, so no job rejects for a lost connection and
  // Promise.all waits for the whole load instead of stopping at the first one.
  const run = (p: Promise<Answer>, onOk: (a: Answer) => void) =>
    jobs.push(
      p.then(
        (a) => {
          acc.answered++;
          if (a.status === true) onOk(a);
        },
        () => {
          acc.unanswered++;
        },
      ),
    );
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < players.length; i++) {
      const from = pick(i + r);
      // The step from sender to receiver runs from 1 to players.length - 1, so nobody sends to
      // himself. With 8 players, r = 9 and i = 2, the sender is 11 % 8 = 3 and the receiver 14 % 8
      // = 6. It takes at least two players.
      const to = pick(i + r + 1 + (r % (players.length - 1)));
      // The same transaction reported three times at once must credit once.
      const txn = `${tag}-${r}-${i}`;
      // The tag at the front of the id keeps a second load on the same database, such as L after
      // K, from repeating the first one's transactions.
      for (let d = 0; d < 3; d++) {
        run(
          post(base, 'addFundPoint-nuvaro.php', {
            userId: from.userId,
            txn_id: txn,
            amount: '1000',
            orderId: txn,
            getwayType: 'GOOGLEPAY',
          }),
          () => {
            // Counts repeats instead of just noting the id, so that a second accepted report can
            // be seen afterwards.
            acc.depositTxns.set(txn, (acc.depositTxns.get(txn) ?? 0) + 1);
            acc.deposits += 1000;
          },
        );
      }
      // Between 10 and 909 points: r = 3 and i = 2 give 10 + 47 = 57. A transfer that is refused
      // counts only as answered.
      const points = 10 + ((r * 7 + i * 13) % 900);
      run(
        post(base, 'transferPoint-nuvaro.php', {
          userId: from.userId,
          transferUserId: to.handle,
          point: String(points),
        }),
        () => {
          acc.transfers++;
        },
      );
      // The receiver of the transfer also withdraws and bids in the same step, so several requests
      // compete for one balance. The amount runs from 500 to 900 and is worked out again in the
      // callback; the two expressions must stay alike.
      run(
        post(base, 'withdrawPoint-nuvaro.php', {
          userId: to.userId,
          method: 'Paytm',
          amount: String(500 + (r % 5) * 100),
        }),
        () => {
          acc.withdrawals += 500 + (r % 5) * 100;
        },
      );
      // Both rows are for Close, the session runningMarket keeps open. Their digits are three
      // apart modulo 10 and so differ: r = 4 and i = 5 give 9 and 2, for 10 and 20 points.
      const bid = [
        {
          session: 'Close',
          point: String(10 + (r % 4) * 10),
          open_digit: '',
          close_digit: String((r + i) % 10),
        },
        { session: 'Close', point: '20', open_digit: '', close_digit: String((r + i + 3) % 10) },
      ];
      run(
        postJson(base, 'singleDigitBid-v2-nuvaro.php', {
          nameValuePairs: { data: bid, userId: to.userId, gameId },
        }),
        () => {
          // One answer covers both rows, because a bid request is written whole or not at all.
          acc.bids += bid.reduce((s, b) => s + Number(b.point), 0);
        },
      );
    }
  }
  return { acc, done: Promise.all(jobs).then(() => acc) };
}

/**
 * For callers that need only the final counts and not the live ones.
 */
const load = (...args: Parameters<typeof startLoad>) => startLoad(...args).done;

/**
 * Each flow is summed as its own table or ledger kind gives it; withdrawals and bids are positive
 * here and are subtracted in the conservation check.
 */
interface Totals {
  ledger: number;
  seedAndAdjust: number;
  deposits: number;
  heldWithdrawals: number;
  bids: number;
  wins: number;
}

/** Checks the structural invariant on the database and returns its totals. */
function checkDatabase(place: Place): Promise<Totals> {
  return withStore(place, (db) => checkStore(db));
}

/**
 * The queries run one by one with no transaction around them, so call this only while no request
 * is in flight; a write between two of them would look like a broken rule.
 */
async function checkStore(db: Store): Promise<Totals> {
  // For aggregates without GROUP BY, which give exactly one row even on an empty table.
  const one = async <T>(q: Sql) => (await db.one<T>(q))!;
  const negative = await db.all(
    sql`SELECT user_id, SUM(amount) AS b FROM ledger GROUP BY user_id HAVING SUM(amount) < 0`,
  );
  assert.deepEqual(negative, [], 'no balance below zero');
  const kinds = (await db.all<{ kind: string }>(sql`SELECT DISTINCT kind FROM ledger`)).map(
    (k) => k.kind,
  );
  // A closed list: a new ledger kind fails here until it is added, which is also the moment to
  // give it a place in the conservation sum below.
  for (const k of kinds)
    assert.ok(
      [
        'seed',
        'adjust',
        'deposit',
        'withdrawal',
        'withdrawal_refund',
        'transfer_out',
        'transfer_in',
        'bid',
        'win',
      ].includes(k),
      k,
    );
  // The balance kept beside the ledger is the ledger's sum, for every player.
  assert.equal(
    (
      await one<{
        /**
         * IS DISTINCT FROM also counts a player who has ledger rows but no balances row; a plain
         * <> against that NULL would pass over him.
         */
        n: number;
      }>(sql`SELECT COUNT(*) AS n FROM (SELECT user_id, SUM(amount) AS s FROM ledger GROUP BY user_id) l
           LEFT JOIN balances b ON b.user_id = l.user_id WHERE b.amount IS DISTINCT FROM l.s`)
    ).n,
    0,
    'a kept balance differs from its ledger',
  );
  // The other direction: no kept balance for a player without ledger rows.
  assert.equal(
    (
      await one<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM balances b WHERE NOT EXISTS (SELECT 1 FROM ledger l WHERE l.user_id = b.user_id)`,
      )
    ).n,
    0,
  );
  // Every deposit has its one credit, and no credit is without its deposit.
  assert.deepEqual(
    (
      await one<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM ledger l LEFT JOIN deposits d ON d.ledger_id = l.id WHERE l.kind = 'deposit' AND (d.id IS NULL OR d.amount <> l.amount)`,
      )
    ).n,
    0,
  );
  // The join above starts from the credits, so it cannot see a confirmed deposit that got none;
  // that would make these two counts differ.
  assert.equal(
    (await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ledger WHERE kind = 'deposit'`)).n,
    (await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM deposits WHERE status = 'confirmed'`))
      .n,
  );
  // Every withdrawal holds its amount once; every transfer is two rows that cancel.
  assert.equal(
    (
      await one<{
        /**
         * Withdrawal 5 of 700 points needs exactly one row with ref "withdrawal:5", amount -700
         * and the same player. Comparing with 1 catches both a hold that was not booked and one
         * booked twice.
         */
        n: number;
      }>(sql`SELECT COUNT(*) AS n FROM withdrawals w WHERE (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'withdrawal'
           AND l.ref = 'withdrawal:' || w.id AND l.amount = -w.amount AND l.user_id = w.user_id) <> 1`)
    ).n,
    0,
  );
  // Finds holds in the ledger that belong to no withdrawal, which the query above does not reach.
  assert.equal(
    (await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ledger WHERE kind = 'withdrawal'`)).n,
    (await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM withdrawals`)).n,
  );
  assert.equal(
    (
      await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM transfers t WHERE
           (SELECT COUNT(*) FROM ledger l WHERE l.ref = 'transfer:' || t.id AND l.kind = 'transfer_out' AND l.user_id = t.from_user AND l.amount = -t.amount) <> 1
           OR (SELECT COUNT(*) FROM ledger l WHERE l.ref = 'transfer:' || t.id AND l.kind = 'transfer_in' AND l.user_id = t.to_user AND l.amount = t.amount) <> 1`)
    ).n,
    0,
  );
  // Two rows per transfer and no more, so a stray half shows up even if its ref names no transfer.
  assert.equal(
    (
      await one<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM ledger WHERE kind IN ('transfer_in', 'transfer_out')`,
      )
    ).n,
    2 * (await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM transfers`)).n,
  );
  // Every bid batch is debited once, for the sum of its rows.
  assert.equal(
    (
      await one<{
        /**
         * A batch with rows of 30 and 20 points must have the total 50 and a single ledger row of
         * -50 whose ref is "bids:" and the batch id.
         */
        n: number;
      }>(sql`SELECT COUNT(*) AS n FROM bid_batches b WHERE b.total <> (SELECT SUM(points) FROM bids WHERE batch_id = b.id)
           OR (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'bid' AND l.ref = 'bids:' || b.id AND l.amount = -b.total) <> 1`)
    ).n,
    0,
  );
  assert.equal(
    (await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ledger WHERE kind = 'bid'`)).n,
    (await one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM bid_batches`)).n,
  );
  const sum = async (q: Sql) => (await one<{ s: number }>(q)).s;
  // COALESCE makes an empty sum 0 where SUM alone gives NULL. With deposits of 5000, held
  // withdrawals of 700 and bids of 50, the ledger must hold 4250. Rejected withdrawals are left
  // out because their hold and their refund are expected to cancel in the ledger.
  const totals: Totals = {
    ledger: await sum(sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger`),
    seedAndAdjust: await sum(
      sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE kind IN ('seed', 'adjust')`,
    ),
    deposits: await sum(
      sql`SELECT COALESCE(SUM(amount), 0) AS s FROM deposits WHERE status = 'confirmed'`,
    ),
    heldWithdrawals: await sum(
      sql`SELECT COALESCE(SUM(amount), 0) AS s FROM withdrawals WHERE status <> 'rejected'`,
    ),
    bids: await sum(sql`SELECT COALESCE(SUM(total), 0) AS s FROM bid_batches`),
    wins: await sum(sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE kind = 'win'`),
  };
  // Points are conserved: transfers move them, only these flows make or take them.
  assert.equal(
    totals.ledger,
    totals.seedAndAdjust + totals.deposits - totals.heldWithdrawals - totals.bids + totals.wins,
  );
  return totals;
}

/**
 * Compares what the server tells each player with the sum of his ledger rows. The answer carries
 * the balance as a string, hence the String around the sum.
 */
async function checkBalancesOverHttp(base: string, place: Place, players: Player[]) {
  await withStore(place, async (db) => {
    for (const p of players) {
      const a = await post(base, 'checkLogin-nuvaro.php', { userId: p.userId });
      const row = await db.one<{ b: number }>(
        sql`SELECT COALESCE(SUM(amount), 0) AS b FROM ledger WHERE user_id = ${p.userId}`,
      );
      assert.equal(a.balance_available, String(row!.b));
    }
  });
}

describe(`ledger invariant over HTTP (${testEngine()})`, { timeout: 120_000 }, () => {
  test('simultaneous deposits, transfers, withdrawals and bids keep every balance sound', async () => {
    const place = await newPlace();
    const s = await startServer(place);
    try {
      const players = await registerPlayers(s.base, place.dir, 8, '71');
      const gameId = await runningMarket(s.base, place);
      // Registration may already have booked points, so the load is measured as the difference
      // from here.
      const before = await checkDatabase(place);
      const acc = await load(s.base, players, gameId, 25, 'A');
      // The exact comparisons below need this: a request that was carried out but not answered
      // would be in the database and not in acc.
      assert.equal(acc.unanswered, 0);
      for (const [txn, n] of acc.depositTxns) assert.equal(n, 1, `${txn} credited once`);
      // Guards against a load that was refused throughout and so proves nothing. The replacer
      // prints a Map as its size, since JSON would show it as {}.
      assert.ok(
        acc.transfers > 0 && acc.withdrawals > 0 && acc.bids > 0,
        JSON.stringify(acc, (_k, v) => (v instanceof Map ? v.size : v)),
      );
      const totals = await checkDatabase(place);
      assert.equal(totals.deposits - before.deposits, acc.deposits);
      assert.equal(totals.heldWithdrawals - before.heldWithdrawals, acc.withdrawals);
      assert.equal(totals.bids - before.bids, acc.bids);
      // Transfers need no term because they cancel, and wins have none because the market's Close
      // draw is three hours away.
      assert.equal(totals.ledger, before.ledger + acc.deposits - acc.withdrawals - acc.bids);
      await checkBalancesOverHttp(s.base, place, players);
    } finally {
      s.child.kill('SIGKILL');
      fs.rmSync(place.dir, { recursive: true, force: true });
    }
  });

  test('a kill -9 in the middle of the load loses no answered operation and leaves nothing half done', async () => {
    const place = await newPlace();
    // Replaced by the restarted server later on, so the finally block kills whichever one is
    // current.
    let s = await startServer(place);
    try {
      const players = await registerPlayers(s.base, place.dir, 6, '72');
      const gameId = await runningMarket(s.base, place);
      const running = startLoad(s.base, players, gameId, 150, 'K');
      // Kill once the load is well under way, whatever the speed of the machine.
      while (running.acc.answered < 600) {
        // If requests began to fail early, answered might not reach 600; this ends the wait
        // instead of letting it spin until the timeout.
        assert.equal(running.acc.unanswered, 0, 'requests failed before the kill');
        await new Promise((r) => setTimeout(r, 5));
      }
      // SIGKILL cannot be caught, so the server gets no chance to finish or flush anything. The
      // load is 150 rounds of 36 requests, 5400 in all, which leaves many open at 600 answers.
      s.child.kill('SIGKILL');
      const acc = await running.done;
      // Without a lost answer the kill came too late and the rest would test an ordinary restart.
      assert.ok(acc.unanswered > 0, 'the kill cut the load short');

      // The same place, so the new process opens the data the killed one left; its port, and so
      // its base, may differ.
      s = await startServer(place);
      const totals = await checkDatabase(place);
      await withStore(place, async (db) => {
        // Only ids that were answered as accepted are looked up; for the others either outcome is
        // allowed.
        for (const txn of acc.depositTxns.keys()) {
          const has = await db.one<{ n: number }>(
            sql`SELECT COUNT(*) AS n FROM deposits WHERE txn_id = ${txn}`,
          );
          assert.equal(has!.n, 1, txn);
        }
        const transfers = await db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM transfers`);
        // At least, not exactly: the server may have stored an operation and been killed before
        // its answer went out. The sums below are lower bounds for the same reason.
        assert.ok(transfers!.n >= acc.transfers);
      });
      assert.ok(totals.heldWithdrawals >= acc.withdrawals);
      assert.ok(totals.bids >= acc.bids);
      assert.ok(totals.deposits >= acc.deposits);
      // The players and their ids come from before the kill, so this also shows that the new
      // process still knows them.
      await checkBalancesOverHttp(s.base, place, players);
      // And the restarted server goes on keeping it.
      const more = await load(s.base, players, gameId, 5, 'L');
      // No kill this time, so each of the 180 requests must get an answer.
      assert.equal(more.unanswered, 0);
      await checkDatabase(place);
    } finally {
      s.child.kill('SIGKILL');
      fs.rmSync(place.dir, { recursive: true, force: true });
    }
  });
});
