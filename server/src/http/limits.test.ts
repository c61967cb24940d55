/*
 * Tests how many sockets the server lets clients hold, and which client a socket or request is
 * charged to. The arithmetic is checked directly through `connectionCap`, `descriptorLimit` and
 * `clientKey`; the behaviour is checked on a listening app, with clients bound to different
 * loopback addresses so that one machine looks like many. `slowCalls` is shared by every app
 * started here, so a test that sets its gate has to clear it again, and counts are taken as
 * differences.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { buildApp, maxConnections } from '../app.ts';
import { FixedClock } from '../clock.ts';
import { migrate } from '../db/migrate.ts';
import { openDb } from '../db/open.ts';
import { SqliteStore } from '../store/sqlite_store.ts';
import { loadSettings } from '../settings.ts';
import { clientKey } from './client_key.ts';
import { DEFAULT_TIMEOUTS, connectionCap, descriptorLimit } from './connections.ts';
import { ok } from './envelope.ts';

// What `slow.php` is doing: how many calls it has begun, and a gate that, when set, holds them
// until opened instead of for 300 ms, so that a test need not guess how long a busy machine takes.
const slowCalls = { started: 0, gate: undefined as Promise<void> | undefined };

/**
 * The variables reach the app through `loadSettings`, as a deployment's would. Each call gets a
 * fresh database, closed together with the app.
 */
async function serve(env: Record<string, string>): Promise<FastifyInstance> {
  const db = openDb(':memory:');
  migrate(db);
  const app = await buildApp({
    store: new SqliteStore(db),
    settings: loadSettings(env),
    clock: new FixedClock('2026-12-07T06:30:00Z'),
    endpoints: {
      'who.php': (req) => ok('who', { ip: req.ip }),
      'slow.php': async () => {
        // Counted before the wait, so a test can tell that the handler is already running.
        slowCalls.started += 1;
        // The gate is read once per call: setting or clearing it later does not affect calls
        // already waiting.
        await (slowCalls.gate ?? sleep(300));
        return ok('slow');
      },
    },
  });
  app.addHook('onClose', () => db.close());
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

const portOf = (app: FastifyInstance) => (app.server.address() as net.AddressInfo).port;

/** An idle socket from a chosen loopback address; resolves once connected. */
async function idle(app: FastifyInstance, from: string) {
  const s = net.connect({ port: portOf(app), host: '127.0.0.1', localAddress: from });
  s.on('error', () => {});
  // Registered before the connection is awaited, so a socket dropped right after connecting is
  // still noticed.
  const closed = new Promise<void>((resolve) => s.once('close', () => resolve()));
  await new Promise((resolve) => s.once('connect', resolve));
  return { socket: s, closed };
}

/** One request on a fresh socket from `from`; the status, or 0 when the socket was dropped. */
function call(
  app: FastifyInstance,
  endpoint: string,
  from: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    // `agent: false` gives every call its own socket, so n calls mean n connections to the caps.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: portOf(app),
        method: 'POST',
        path: `/NUVAROAPI/${endpoint}`,
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        timeout: 5000,
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // The timeout event only reports; the request has to be destroyed by hand, and the error that
    // follows resolves the call with 0.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end('');
  });
}

/**
 * Asks Node's server for its own count, independent of the bookkeeping in `capConnections`.
 */
const openNow = (app: FastifyInstance) =>
  new Promise<number>((resolve, reject) =>
    app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
  );

describe('the descriptor limit', () => {
  test('is read as the shell reports it, and the connection cap stays well below it', () => {
    const shell = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    const limit = descriptorLimit();
    assert.equal(String(limit), shell === 'unlimited' ? String(Number.MAX_SAFE_INTEGER) : shell);
    const cap = maxConnections(loadSettings({}));
    assert.ok(cap < limit! - 64, `cap ${cap} against limit ${limit}`);
  });

  test('leaves room for the database and files at every limit, and a setting only lowers it', () => {
    // For 256 the cap is 204 - 64 - 16 = 124, for 1024 it is 819 - 64 - 16 = 739. A setting of 100
    // lowers both, while one of twice the limit changes neither.
    for (const limit of [256, 1024, 20_000, 1_048_576]) {
      const cap = connectionCap(limit, 16);
      assert.ok(cap <= limit * 0.8 - 64, `limit ${limit}: cap ${cap}`);
      assert.equal(connectionCap(limit, 16, 100), Math.min(100, cap));
      assert.equal(connectionCap(limit, 16, limit * 2), cap);
    }
    // Holds where the machine's own limit leaves room for at least 50 clients.
    assert.equal(maxConnections(loadSettings({ MAX_CONNECTIONS: '50' })), 50);
  });

  test('half-sent requests are dropped within about ten seconds', () => {
    // The server looks at the deadlines once per checkEvery: a socket goes at most that late.
    const { headers, request, checkEvery } = DEFAULT_TIMEOUTS;
    // With the defaults this is 8,000 + 1,000 = 9,000 ms; the body's sum below is 10,000, right at
    // the bound.
    assert.ok(headers + checkEvery <= 10_000, 'headers never ending');
    assert.ok(request + checkEvery <= 10_000, 'a body never ending');
  });
});

describe('the connection cap in all', () => {
  test('idle sockets from many addresses cannot keep a fresh client out, nor pass the cap', async () => {
    const app = await serve({ MAX_CONNECTIONS: '20' });
    try {
      const held = [];
      // Every socket has its own address, so only the total cap is in play. Opening them one at a
      // time makes their position in the array their age.
      for (let i = 0; i < 30; i++) held.push(await idle(app, `127.20.${i}.1`));
      assert.ok((await openNow(app)) <= 20, 'more sockets open than the cap');
      const fresh = await call(app, 'who.php', '127.21.0.1');
      // The server is full at this point, so the newcomer gets in only because an idle socket was
      // closed for it.
      assert.equal(fresh.status, 200);
      // The oldest went first: the newest idle ones are still open.
      const survived = await Promise.all(
        held.map((h) => Promise.race([h.closed.then(() => false), sleep(50, true)])),
      );
      // An entry is false if the server closed that socket, and true if it was still open after 50
      // ms.
      assert.equal(survived[0], false);
      assert.equal(survived.at(-1), true);
      for (const h of held) h.socket.destroy();
    } finally {
      await app.close();
    }
  });

  test('a request being answered is never cut off to make room', async () => {
    const app = await serve({ MAX_CONNECTIONS: '16' });
    // The Promise executor runs at once, so `open` is set before anything can call it; the `!`
    // tells the compiler so.
    let open!: () => void;
    slowCalls.gate = new Promise<void>((resolve) => (open = resolve));
    const before = slowCalls.started;
    try {
      const slow = Array.from({ length: 16 }, (_, i) => call(app, 'slow.php', `127.22.${i}.1`));
      // All 16 handlers must be running first: a socket whose request is still arriving may be
      // closed to make room.
      while (slowCalls.started - before < 16) await sleep(5);
      const late = await call(app, 'who.php', '127.23.0.1');
      // Opened before the slow calls are awaited, as they cannot finish while the gate is shut.
      open();
      const answers = await Promise.all(slow);
      assert.deepEqual(
        answers.map((a) => a.status),
        Array<number>(16).fill(200),
      );
      // With every socket busy the newcomer is the one refused.
      assert.equal(late.status, 0);
    } finally {
      // If something above threw early, the handlers are still waiting and need releasing; opening
      // twice does nothing.
      open();
      slowCalls.gate = undefined;
      await app.close();
    }
  });
});

describe('the connection cap per client', () => {
  // The calls start together and each handler takes 300 ms, so they overlap instead of reusing
  // each other's places.
  const burst = (app: FastifyInstance, from: string, n: number) =>
    Promise.all(Array.from({ length: n }, () => call(app, 'slow.php', from)));
  const served = (all: { status: number }[]) => all.filter((a) => a.status === 200).length;

  test('a direct client beyond its share is refused, others still served', async () => {
    const app = await serve({ CONNECTIONS_PER_ADDRESS: '4' });
    try {
      const [one, other] = await Promise.all([
        burst(app, '127.24.0.1', 10),
        burst(app, '127.24.0.2', 3),
      ]);
      // Ten sockets against a share of four: six are destroyed on connecting and come back as
      // status 0.
      assert.equal(served(one), 4);
      assert.equal(served(other), 3);
    } finally {
      await app.close();
    }
  });

  test('the proxy in front carries all its players, while others keep their share', async () => {
    const app = await serve({ CONNECTIONS_PER_ADDRESS: '4', TRUST_PROXY: '1' });
    try {
      const [proxied, direct] = await Promise.all([
        burst(app, '127.0.0.1', 12),
        burst(app, '127.24.0.3', 10),
      ]);
      // Twelve is three times the share, so the proxy's address is not held to it; the direct
      // client below still is.
      assert.equal(served(proxied), 12);
      assert.equal(served(direct), 4);
    } finally {
      await app.close();
    }
  });
});

describe('the client a request is counted against', () => {
  test('is the IPv4 address, or the IPv6 /64', () => {
    // In the hexadecimal mapped form, cb00:7107 reads as the bytes 203, 0, 113 and 7. The zone
    // "%eth0" is dropped, and "::1" stays whole instead of becoming a /64.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['::ffff:cb00:7107', '203.0.113.7'],
      ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '::1'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
    // The two differ in the fourth group, the last one inside the /64, so they are separate
    // clients.
    assert.notEqual(clientKey('2001:db8:1:2::5'), clientKey('2001:db8:1:3::5'));
  });

  test('a forwarded address is believed only from the proxy of TRUST_PROXY=1', async () => {
    // Sends the same forwarded address each time; only the socket's own address and the settings
    // decide what the handler sees as `req.ip`.
    const who = async (app: FastifyInstance, from: string) =>
      JSON.parse((await call(app, 'who.php', from, { 'x-forwarded-for': '198.51.100.4' })).body)
        .ip as string;
    const plain = await serve({});
    try {
      // Without TRUST_PROXY the header counts for nothing, even from 127.0.0.1.
      assert.equal(await who(plain, '127.0.0.1'), '127.0.0.1');
      assert.equal(await who(plain, '127.0.0.9'), '127.0.0.9');
    } finally {
      await plain.close();
    }
    const proxied = await serve({ TRUST_PROXY: '1' });
    try {
      assert.equal(await who(proxied, '127.0.0.1'), '198.51.100.4');
      // Another address of this machine is no proxy of ours: its header names nobody.
      assert.equal(await who(proxied, '127.0.0.9'), '127.0.0.9');
    } finally {
      await proxied.close();
    }
  });

  test('behind the proxy, the forwarded IPv6 clients of one /64 are one client', async () => {
    const app = await serve({ TRUST_PROXY: '1' });
    try {
      const who = async (forwarded: string) =>
        JSON.parse((await call(app, 'who.php', '127.0.0.1', { 'x-forwarded-for': forwarded })).body)
          .ip as string;
      // Only equality with this first result matters, so the test does not depend on how the
      // shared key is written.
      const a = await who('2001:db8:1:2::5');
      assert.equal(await who('2001:db8:1:2:aaaa:bbbb:cccc:dddd'), a);
      assert.notEqual(await who('2001:db8:1:3::5'), a);
      assert.equal(await who('198.51.100.4'), '198.51.100.4');
      // IPv4 addresses are not grouped: two neighbours remain two clients.
      assert.notEqual(await who('198.51.100.5'), '198.51.100.4');
    } finally {
      await app.close();
    }
  });
});
