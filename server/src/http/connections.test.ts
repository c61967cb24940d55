/*
 * Runs the app on a real port and talks to it through raw TCP sockets, since what matters here is
 * which bytes arrive unasked and when the server hangs up. A test takes an app from `serve`, opens
 * a socket with `connect`, writes hand-built request text and then judges the text collected so
 * far. The grouped tests share one app with a long idle allowance, so header and request deadlines
 * act well before it; the last test starts its own app with a short one.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { FixedClock } from '../clock.ts';
import { openTestStore, testEngine } from '../store/test_stores.ts';
import { loadSettings } from '../settings.ts';
import type { ConnectionTimeouts } from './connections.ts';
import { ok } from './envelope.ts';

// Deadlines of a few hundred milliseconds stand for the real ones of seconds.
const SHORT: Partial<ConnectionTimeouts> = { headers: 300, request: 600, checkEvery: 50 };

/**
 * Values passed in win over SHORT. The caller owns the returned app and must close it, which
 * closes the store too.
 */
async function serve(timeouts: Partial<ConnectionTimeouts>): Promise<FastifyInstance> {
  const store = await openTestStore(testEngine());
  const app = await buildApp({
    store,
    settings: loadSettings({}),
    clock: new FixedClock('2026-12-07T06:30:00Z'),
    timeouts: { ...SHORT, ...timeouts },
    endpoints: {
      'echo.php': (req) => ok('echo', { said: req.fields.say }),
      'slow.php': async () => {
        await sleep(200);
        return ok('slow');
      },
    },
  });
  app.addHook('onClose', () => store.close());
  // Port 0 lets the system pick a free port; `connect` reads it back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

/** A raw client socket that keeps every byte it is sent. */
async function connect(app: FastifyInstance) {
  const { port } = app.server.address() as net.AddressInfo;
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the text.
  socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
  // Without a listener, a connection reset would be thrown as an uncaught error and end the run.
  socket.on('error', () => {});
  // Listening starts here, so a close that comes before `closedWithin` is called still counts.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    received: () => received,
    /** Resolves true when the server closed the socket within `ms`. */
    closedWithin: (ms: number) => Promise.race([closed.then(() => true), sleep(ms, false)]),
    // Returns whatever has arrived even when time runs out; the caller's assertion then fails on
    // the actual text.
    async until(text: string, ms = 2000) {
      const end = Date.now() + ms;
      while (!received.includes(text) && Date.now() < end) await sleep(10);
      return received;
    },
  };
}

/**
 * The bodies are ASCII, so their length in characters is also their length in bytes: "say=first"
 * gives 9.
 */
const post = (endpoint: string, body: string) =>
  `POST /NUVAROAPI/${endpoint} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;

const answers = (raw: string) => raw.match(/HTTP\/1\.1 \d{3}/g) ?? [];

describe('sockets that hold no request', () => {
  let app: FastifyInstance;
  before(async () => (app = await serve({ keepAlive: 5000 })));
  after(() => app.close());

  // The last case keeps Content-Length at 5 but sends only "sa", so the server waits for three
  // bytes that never come.
  const unanswered: [string, string][] = [
    ['a socket that never sends a byte', ''],
    ['a request whose headers never end', 'POST /NUVAROAPI/echo.php HTTP/1.1\r\nHost: x\r\n'],
    ['a request whose body never ends', post('echo.php', 'say=1').replace('say=1', 'sa')],
  ];
  for (const [what, sent] of unanswered) {
    test(`${what} is closed without a byte, in bounded time`, async () => {
      const c = await connect(app);
      if (sent) c.socket.write(sent);
      assert.equal(await c.closedWithin(2000), true, 'the server keeps the socket open');
      assert.equal(c.received(), '');
    });
  }

  test('a kept-alive socket idle past the header deadline stays silent and answers its next request', async () => {
    const c = await connect(app);
    c.socket.write(post('echo.php', 'say=first'));
    assert.match(await c.until('first'), /"said":"first"/);
    const afterFirst = c.received();
    // 800 ms is past the header (300) and request (600) deadlines but far below the 5000 ms idle
    // time.
    await sleep(800);
    assert.equal(c.received(), afterFirst, 'bytes arrived on an idle socket');
    c.socket.write(post('echo.php', 'say=second'));
    const all = await c.until('second');
    assert.deepEqual(answers(all), ['HTTP/1.1 200', 'HTTP/1.1 200']);
    assert.match(all.slice(afterFirst.length), /"said":"second"/);
    c.socket.destroy();
  });

  test('a malformed request is still answered with the envelope', async () => {
    const c = await connect(app);
    c.socket.write('NONSENSE\r\n\r\n');
    assert.equal(await c.closedWithin(2000), true);
    assert.match(c.received(), /^HTTP\/1\.1 400/);
    assert.match(c.received(), /\{"status":false,"msg":"Bad request\."\}$/);
  });

  test('garbage behind a request in progress never takes its place', async () => {
    const c = await connect(app);
    // With an empty body the first request is complete at once, so the garbage is parsed while its
    // handler still sleeps for 200 ms.
    c.socket.write(post('slow.php', '') + 'NONSENSE\r\n\r\n');
    // The result is ignored: this only gives any wrong answer time to arrive.
    await c.closedWithin(2000);
    assert.doesNotMatch(c.received(), /400 Bad Request/);
  });
});

test('a kept-alive socket is closed without a byte when its idle time runs out', async () => {
  const app = await serve({ keepAlive: 400 });
  try {
    const c = await connect(app);
    c.socket.write(post('echo.php', 'say=only'));
    await c.until('only');
    assert.equal(await c.closedWithin(2000), true, 'the server keeps the socket open');
    assert.deepEqual(answers(c.received()), ['HTTP/1.1 200']);
    // The closing brace must be the last byte received, so nothing was written when the idle time
    // ran out.
    assert.match(c.received(), /"said":"only"\}$/);
  } finally {
    await app.close();
  }
});
