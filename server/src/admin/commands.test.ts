/*
 * Runs operator commands against a started test server and checks both the lines they return and
 * what the app's form endpoints answer afterwards. One server, with its store and a clock set to
 * noon on 2026-12-07, serves the whole file, so a change made by one test is still there for the
 * next. Tests that need a player register a mobile number of their own. The last test starts the
 * real command line as a child process, on data apart from the server's.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test_kit.ts';
import { coreCommands } from './core.ts';
import { setupCommands } from './setup.ts';
import { sql } from '../store/sql.ts';
import { freshPgDatabase } from '../store/test_stores.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());
/**
 * Calls run directly with the server's own store and clock, so the next request sees the change
 * without a process being started. Game commands are not in this table; a name from there would
 * fail on the undefined entry.
 */
const admin = async (cmd: string, ...args: string[]) =>
  ({ ...coreCommands, ...setupCommands })[cmd]!.run(args, {
    store: s.store,
    clock: s.clock,
    settings: s.settings,
  });

describe('operator commands', () => {
  test('block, betting and transfers flags reach the status check', async () => {
    const id = await s.register('8300000001');
    const status = () => s.form('checkLogin-nuvaro.php', { userId: id });
    assert.deepEqual(await admin('betting', 'close', '8300000001'), [
      'Betting for 8300000001 (Player): closed',
    ]);
    assert.deepEqual(await admin('transfers', 'close', '8300000001'), [
      'Transfers for 8300000001 (Player): closed',
    ]);
    const a = await status();
    // Closing betting and transfers leaves the account itself active: status stays true while both
    // flags turn to the string '0'. Only block, below, turns status false.
    assert.deepEqual([a.status, a.betting_status, a.transfer_status], [true, '0', '0']);
    await admin('block', '8300000001');
    assert.equal((await status()).status, false);
    await admin('unblock', '8300000001');
    assert.equal((await status()).status, true);
    // The async wrapper turns an error thrown before any promise exists into a rejection, so the
    // pattern is checked for commands that are not async as well.
    await assert.rejects(
      async () => admin('block', '8399999999'),
      /No player with mobile 8399999999/,
    );
    await assert.rejects(async () => admin('betting', 'maybe', '8300000001'), /open or close/);
  });

  test('adjust writes a ledger entry and never takes a balance below zero', async () => {
    const id = await s.register('8300000002');
    assert.deepEqual(await admin('adjust', '8300000002', '700', 'welcome', 'bonus'), [
      'Adjusted 8300000002 by +700: balance now 700',
    ]);
    assert.deepEqual(await admin('adjust', '8300000002', '-200'), [
      'Adjusted 8300000002 by -200: balance now 500',
    ]);
    // The balance is 500 here, so -501 is the smallest debit that must fail: it would leave -1.
    await assert.rejects(async () => admin('adjust', '8300000002', '-501'), /cannot go below zero/);
    await assert.rejects(async () => admin('adjust', '8300000002', '1.5'), /whole number/);
    // The two refused adjustments must leave no entry, so exactly the two accepted ones are
    // expected, in the order they were written.
    const rows = await s.store.all(
      sql`SELECT amount, note FROM ledger WHERE user_id = ${id} AND kind = 'adjust' ORDER BY id`,
    );
    // Strict deepEqual compares prototypes too, so each row is copied into a plain object whatever
    // kind of object the engine's driver returns. The words after the amount are joined by spaces
    // into the note, and no words give an empty string.
    assert.deepEqual(
      rows.map((r) => ({ ...(r as object) })),
      [
        { amount: 700, note: 'welcome bonus' },
        { amount: -200, note: '' },
      ],
    );
  });

  test('limits and the window are validated and served', async () => {
    assert.deepEqual(await admin('set', 'min_transfer', '50'), ['min_transfer: 10 -> 50']);
    await assert.rejects(async () => admin('set', 'min_transfer', 'ten'), /whole points/);
    // A whole number can still be refused: the lower limit is checked against max_transfer, which
    // is below 20000 here.
    await assert.rejects(async () => admin('set', 'min_transfer', '20000'), /above max_transfer/);
    await assert.rejects(async () => admin('set', 'colour', 'red'), /Unknown setting/);
    assert.deepEqual(await admin('window', '10:00', '18:30'), ['Withdrawal window: 10:00 - 18:30']);
    await assert.rejects(async () => admin('window', '10:00', '25:00'), /HH:mm/);
    const id = await s.register('8300000003');
    const a = await s.form('checkLogin-nuvaro.php', { userId: id });
    assert.deepEqual(
      [a.min_transfer, a.withdraw_open_time, a.withdraw_close_time],
      ['50', '10:00', '18:30'],
    );
    // The server is shared, so the limit goes back to 10 and the window is opened wide before
    // later tests run, the withdrawal test among them.
    await admin('set', 'min_transfer', '10');
    await admin('window', '00:00', '23:59');
  });

  test('markets can be added and closed for a day', async () => {
    // The id depends on the markets already in the store, so a change to the seeded ones moves the
    // 9.
    assert.match(
      (await admin('add-market', 'Late Lucky', '20:30', '23:45'))[0]!,
      /^Added market #9 Late Lucky: open 20:30:00, close 23:45:00$/,
    );
    await assert.rejects(
      async () => admin('add-market', 'Bad Time', '25:00', '23:00'),
      /not a time of day/,
    );
    // Ten minutes from open to close is under the 30 minute minimum, though both times are valid
    // by themselves.
    await assert.rejects(
      async () => admin('add-market', 'Too Short', '10:00', '10:10'),
      /between 30 minutes and 20 hours/,
    );
    const list = async () =>
      (await s.form('gameList-nuvaro.php', { userId: '' })).gameList as Record<string, unknown>[];
    const late = (await list()).find((m) => m.name === 'Late Lucky')!;
    // The app gets day, month, year and time run together: 07 12 2026, then 20:20:00, ten minutes
    // before the 20:30 opening.
    assert.deepEqual([late.open_time_advance, late.market_status], ['0712202620:20:00', 1]);
    // The name is given in lower case on purpose: the lookup ignores case, and the answer shows
    // the stored spelling. The date is the server clock's own day, so the status read next must
    // drop from 1 to 0.
    assert.deepEqual(await admin('holiday', 'late lucky', '2026-12-07'), [
      'Late Lucky is closed on 2026-12-07',
    ]);
    assert.equal((await list()).find((m) => m.name === 'Late Lucky')!.market_status, 0);
    await assert.rejects(async () => admin('holiday', 'Late Lucky', '07-12-2026'), /YYYY-MM-DD/);
  });

  test('support contact and payee UPI id are set by the operator', async () => {
    assert.deepEqual(await admin('contact', 'whatsapp_mobile', '919812345678'), [
      'whatsapp_mobile: 919000000001 -> 919812345678',
    ]);
    await assert.rejects(async () => admin('contact', 'fax', '1'), /Unknown contact key/);
    assert.equal(
      (await s.form('contactDetail-nuvaro.php', { userId: '' })).whatsapp_mobile,
      '919812345678',
    );
    // The answer names the old value and the new one; the app's list is then read to show that
    // players are given the new id.
    assert.deepEqual(await admin('payee', 'shop@okbank'), [
      'Payee UPI id: nuvaro@upi -> shop@okbank',
    ]);
    await assert.rejects(async () => admin('payee', 'no-at-sign'), /UPI id/);
    const list = (await s.form('UPIList-nuvaro.php', { userId: '' })).upiList as {
      upi_title: string;
    }[];
    assert.equal(list[0]!.upi_title, 'shop@okbank');
  });

  test('withdrawals are listed for the operator', async () => {
    const id = await s.register('8300000004');
    // The 1000 points must be there first, to cover the 600 asked for below.
    await admin('adjust', '8300000004', '1000');
    await s.form('updateGooglePayNo-nuvaro.php', { userId: id, mobile: '8300000004' });
    await s.form('withdrawPoint-nuvaro.php', { userId: id, method: 'Google Pay', amount: '600' });
    // The listing holds the pending withdrawals of all players, so the line is picked by this
    // player's mobile.
    const [line] = (await admin('withdrawals')).filter((l) => l.includes('8300000004'));
    assert.match(line!, /^#[0-9]+ pending 600 points, 8300000004, Google Pay 8300000004, asked /);
  });
});

test('the command line prints what it changed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-admin-'));
  // On PostgreSQL the child process gets a new database of its own, so it cannot touch the rows of
  // the running server.
  const db = s.engine === 'pg' ? { DATABASE_URL: await freshPgDatabase() } : {};
  const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  // execFileSync throws when the child exits with a code other than 0, so a failed command fails
  // the test. It returns stdout, where console.log ends each line with a newline.
  const run = (...args: string[]) =>
    execFileSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dir, DEMO_MOBILE: '9123456789', ...db },
      encoding: 'utf8',
    });
  try {
    // The expected 9500 rests on the demo player being seeded with 10000 points: 10000 - 500.
    assert.equal(
      run('adjust', '9123456789', '-500', 'test'),
      'Adjusted 9123456789 by -500: balance now 9500\n',
    );
    // A second process reads the balance, which shows that the first one stored its change and
    // that seeding did not run over it.
    assert.equal(run('balance', '9123456789'), 'Balance of 9123456789 (Demo): 9500\n');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
