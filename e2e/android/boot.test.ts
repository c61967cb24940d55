// The real Android bundle, built as a release build builds it, started in Node on a stand-in
// for the phone's native layer against a fresh reference server: it must draw its first
// screens, ask the phone only for what a phone has, and have every request answered.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { marketNames, postForm } from '../support/api.ts';
import { repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  startServer,
  type ReferenceServer,
} from '../support/server.ts';
import { Phone } from './phone.ts';

const appDir = path.join(repoRoot, 'app');
/** The compiler a release build uses: the one React Native's own package depends on. */
function hermescPath(): string {
  const reactNative = createRequire(path.join(appDir, 'package.json')).resolve(
    'react-native/package.json',
  );
  const compiler = path.dirname(createRequire(reactNative).resolve('hermes-compiler/package.json'));
  const binary: Record<string, string> = {
    darwin: 'osx-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  };
  return path.join(compiler, 'hermesc', binary[process.platform] ?? 'linux64-bin/hermesc');
}
// A Hermes bytecode file starts with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

let work: string;
let server: ReferenceServer;
let bundlePath: string;
let bundle: string;
let bytecode: Promise<string>;
const manifest = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo as object;

/** Starts the app on a new phone whose store holds the given records, until the predicate holds. */
async function boot(
  storage: Record<string, string>,
  what: string,
  shown: (texts: string[]) => boolean,
) {
  const phone = new Phone({ fetch, storage, manifest, echo: process.env.E2E_VERBOSE === '1' });
  try {
    const loadMs = phone.load(bundle, bundlePath);
    phone.runApplication();
    await phone.waitFor(what, () => shown(phone.texts()));
    await phone.settle();
    return { phone, loadMs };
  } finally {
    phone.stop();
  }
}

/** What every start must show: nothing failed and the phone was asked only for what it has. */
function assertHealthy(phone: Phone) {
  assert.deepEqual(phone.fatal, [], 'fatal errors');
  assert.deepEqual(phone.errors, [], 'errors reported');
  assert.deepEqual(phone.missingModules, [], 'native modules a phone does not have');
  assert.deepEqual(phone.missingViewManagers, [], 'native views a phone does not have');
  assert.deepEqual(phone.missingUiCalls, [], 'UI manager calls the stand-in lacks');
  assert.ok(phone.requests.length > 0, 'no request reached the server');
  for (const request of phone.requests) {
    assert.equal(request.status, 200, `${request.url}: ${request.error ?? request.status}`);
    assert.ok(request.url.startsWith(`${server.origin}/NUVAROAPI/`), request.url);
  }
}

const endpoints = (phone: Phone) => phone.requests.map((r) => r.url.replace(/^.*\//, ''));

describe('the Android bundle', { timeout: 240_000 }, () => {
  before(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'nuvaro-android-'));
    server = await startServer({ staticDir: work });
    const out = path.join(work, 'export');
    // The bundler's cache is private to the run: the host is inlined into the code.
    const cache = path.join(work, 'tmp');
    mkdirSync(cache);
    await runToEnd(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
      {
        cwd: appDir,
        timeoutMs: 180_000,
        env: {
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: cache,
          EXPO_PUBLIC_API_HOST: `127.0.0.1:${server.port}`,
        },
      },
    );
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    bundlePath = path.join(out, metadata.fileMetadata.android.bundle);
    bundle = readFileSync(bundlePath, 'utf8');
    // The release build's bytecode step, run beside the boots below.
    const hbc = path.join(work, 'index.android.bundle.hbc');
    bytecode = runToEnd(hermescPath(), ['-emit-binary', '-O', '-out', hbc, bundlePath], {
      cwd: work,
      timeoutMs: 120_000,
    }).then(() => hbc);
    bytecode.catch(() => {});
  });

  after(async () => {
    await bytecode?.catch(() => {});
    await server?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('with an empty store it draws the registration screen', async (t) => {
    const expected = ['Create a Account', 'Name', 'Mobile Number', 'Password', 'Contact Us'];
    const { phone, loadMs } = await boot({}, 'Registration', (texts) =>
      expected.every((text) => texts.includes(text)),
    );
    t.diagnostic(`bundle loaded in ${loadMs.toFixed(0)} ms; Register: ${phone.viewCount()} views`);
    assertHealthy(phone);
    assert.ok(endpoints(phone).includes('contactInfo-nuvaro.php'), endpoints(phone).join(' '));
  });

  test("with a stored player it draws Home with the player's balance and the markets", async (t) => {
    const login = await postForm(server.origin, 'loginAccount-nuvaro.php', {
      token_id: '8629',
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    assert.equal(login.status, true, JSON.stringify(login.msg));
    const userId = String(login.userId);
    const record = {
      status: true,
      userId,
      name: login.name,
      mobile: login.mobile,
      email: login.email,
      msg: '',
    };
    const status = await postForm(server.origin, 'checkLogin-nuvaro.php', { userId });
    const balance = String(status.balance_available);
    const markets = await marketNames(server.origin);
    assert.ok(markets.length > 0, 'the server lists no market');

    const { phone, loadMs } = await boot({ userModel: JSON.stringify(record) }, 'Home', (texts) =>
      [balance, ...markets].every((text) => texts.includes(text)),
    );
    t.diagnostic(
      `bundle loaded in ${loadMs.toFixed(0)} ms; Home: ${phone.viewCount()} views, ${markets.length} markets`,
    );
    assertHealthy(phone);
    const asked = endpoints(phone);
    for (const endpoint of ['gameList-nuvaro.php', 'checkLogin-nuvaro.php']) {
      assert.ok(asked.includes(endpoint), `${endpoint} not asked: ${asked.join(' ')}`);
    }
  });

  test('compiles to Hermes bytecode', async () => {
    const hbc = await bytecode;
    assert.deepEqual(readFileSync(hbc).subarray(0, 8), HERMES_MAGIC);
  });
});
