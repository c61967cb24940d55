// Set-up shared by the server's endpoint tests: the real app over a migrated, seeded
// database of the engine under test (an in-memory SQLite one, or a fresh PostgreSQL one),
// a fixed clock and a temp data folder for the SMS outbox.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { coreCommands } from './admin/core.ts';
import { buildApp } from './app.ts';
import { FixedClock } from './clock.ts';
import { seedIfEmpty } from './db/seed.ts';
import { balanceIn } from './domain/ledger.ts';
import { loadSettings, type Settings } from './settings.ts';
import { sql } from './store/sql.ts';
import type { Store } from './store/store.ts';
import { openTestStore, testEngine, type Engine } from './store/test_stores.ts';

export type Answer = Record<string, unknown>;

export interface TestServer {
  app: FastifyInstance;
  engine: Engine;
  store: Store;
  clock: FixedClock;
  settings: Settings;
  form(endpoint: string, fields?: Record<string, string>): Promise<Answer>;
  /** The same from another client address. */
  formFrom(ip: string, endpoint: string, fields?: Record<string, string>): Promise<Answer>;
  /** The code last texted to a mobile (the outbox is the only place that has it). */
  codeOf(mobile: string): string;
  /** The last code the outbox holds for a mobile. */
  lastSms(mobile: string): { purpose: string; otp: string } | undefined;
  /** Registers and confirms a player; returns its user id. */
  register(mobile: string, password?: string, name?: string): Promise<string>;
  balance(userId: string): Promise<number>;
  close(): Promise<void>;
}

/** A wall-clock time in India (UTC+05:30 all year) as an instant. */
export const ist = (local: string) => new Date(`${local}+05:30`);

/** Caps high enough for a test file's many players from one address; tests of a cap lower it. */
export const ROOMY_LIMITS = {
  LOOKUPS_PER_ADDRESS: '100000',
  CODES_PER_ADDRESS: '100000',
  LOGINS_PER_ADDRESS: '100000',
};

/** The engine defaults to the one the test run is for (see testEngine()). */
export async function startTestServer(
  at = '2026-12-07T12:00:00',
  env: Record<string, string> = {},
  engine: Engine = testEngine(),
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    MARKET_TZ: 'Asia/Kolkata',
    ...ROOMY_LIMITS,
    ...env,
  });
  const clock = new FixedClock(ist(at));
  const store = await openTestStore(engine);
  await seedIfEmpty(store, settings, clock);
  const app = await buildApp({ store, settings, clock });
  const formFrom = async (ip: string, endpoint: string, fields: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      remoteAddress: ip,
      url: `/NUVAROAPI/${endpoint}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return res.json() as Answer;
  };
  const form = (endpoint: string, fields: Record<string, string> = {}) =>
    formFrom('127.0.0.1', endpoint, fields);
  const lastSms = (mobile: string) => {
    const file = path.join(dataDir, 'sms_outbox.jsonl');
    if (!fs.existsSync(file)) return undefined;
    const lines = fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
    const mine = lines
      .map((l) => JSON.parse(l) as { mobile: string; purpose: string; otp: string })
      .filter((m) => m.mobile === mobile);
    return mine.at(-1);
  };
  return {
    app,
    engine,
    store,
    clock,
    settings,
    form,
    formFrom,
    lastSms,
    codeOf: (mobile) => {
      const sms = lastSms(mobile);
      if (!sms) throw new Error(`no code was texted to ${mobile}`);
      return sms.otp;
    },
    async register(mobile, password = 'secret1', name = 'Player') {
      const a = await form('signupAccount-nuvaro.php', {
        token_id: '8062093',
        name,
        mobile,
        email: '',
        mpin: '',
        password,
      });
      if (a.status !== true) throw new Error(`signup refused: ${String(a.msg)}`);
      const b = await form('checkLoginOtp-nuvaro.php', { mobile, otp: lastSms(mobile)?.otp ?? '' });
      if (b.status !== true) throw new Error(`otp refused: ${String(b.msg)}`);
      return String(b.userId);
    },
    balance: (userId) => balanceIn(store, userId),
    async close() {
      await app.close();
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Players, deposits and operator commands for the wallet tests, on a server started later. */
export function walletHelpers(server: () => TestServer) {
  let nextMobile = 8200000000;
  let nextTxn = 1;
  const report = (
    userId: string,
    amount: string | number,
    txnId = `T${nextTxn++}`,
    gateway = 'PHONEPE',
  ) =>
    server().form('addFundPoint-nuvaro.php', {
      userId,
      txn_id: txnId,
      amount: String(amount),
      orderId: txnId,
      getwayType: gateway,
    });
  return {
    async newPlayer() {
      const mobile = String(nextMobile++);
      return { mobile, userId: await server().register(mobile, 'secret1', `P${mobile.slice(-3)}`) };
    },
    /** Reports a deposit as the app does; it stays pending. */
    report,
    /** Reports a deposit and, when it was taken, confirms it as the operator would. */
    async deposit(
      userId: string,
      amount: string | number,
      txnId = `T${nextTxn++}`,
      gateway = 'PHONEPE',
    ) {
      const a = await report(userId, amount, txnId, gateway);
      if (a.status === true) {
        const s = server();
        const row = await s.store.one<{ id: number }>(
          sql`SELECT id FROM deposits WHERE txn_key = ${txnId.toLowerCase()}`,
        );
        await coreCommands['confirm-deposit']!.run([String(row!.id)], {
          store: s.store,
          clock: s.clock,
          settings: s.settings,
        });
      }
      return a;
    },
    async admin(cmd: string, ...args: string[]) {
      const s = server();
      return coreCommands[cmd]!.run(args, {
        store: s.store,
        clock: s.clock,
        settings: s.settings,
      });
    },
  };
}
