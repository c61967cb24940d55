// The flood parts of the probe: bogus logins all at once, and idle half-open sockets. Each
// load is bounded and stops itself; the helpers run as child processes of this same file.
import { fork } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  FLOOD,
  MOBILE,
  PASSWORD,
  SOCKETS,
  base,
  pct,
  post,
  report,
  type Answer,
} from './probe_http.ts';

// One holder process per this many sockets: a process may open only so many files.
const SOCKETS_PER_HOLDER = 9000;

/**
 * Bogus logins, all at once: from one address (the per-address caps must stop them) or
 * spread over many loopback addresses (then the bounded password queue must).
 */
export async function loginFlood(spread: boolean, realFrom: string): Promise<void> {
  const player = await playerElsewhere(realFrom, 50);
  const realAnswer = player.go();
  const t0 = performance.now();
  const flood = Array.from({ length: FLOOD }, (_, i) =>
    post(
      'loginAccount-nuvaro.php',
      { token_id: '1', mobile: String(7100000000 + i), password: 'wrong99' },
      spread ? `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}` : '127.0.8.1',
    ).catch((e: unknown) => ({ status: 0, json: { error: String(e) } as Answer, ms: NaN })),
  );
  // The real player is another process, so that the flood's answers arriving here do not
  // delay the reading of its own.
  const real = await realAnswer;
  const all = await Promise.all(flood);
  const busy = all.filter((a) => String(a.json.msg).startsWith('Too many requests')).length;
  const failed = all.filter((a) => a.status === 0).length;
  const total = (performance.now() - t0) / 1000;
  const detail = `real login ${real.ms.toFixed(0)} ms (${real.json.status === true ? 'logged in' : String(real.json.msg)}); flood p50 ${pct(
    all.map((a) => a.ms),
    50,
  ).toFixed(0)} ms p99 ${pct(
    all.map((a) => a.ms),
    99,
  ).toFixed(0)} ms, ${busy} refused as busy, ${failed} without answer, ${total.toFixed(1)} s`;
  const where = spread ? 'from as many addresses' : 'from one address';
  report(
    real.ms < 1000,
    `a real login answers within a second during ${FLOOD} bogus ones ${where}`,
    detail,
  );
}

interface Timed {
  ms: number;
  json: Answer;
}

/** A player in another process, started and waiting; `go()` logs it in after the delay. */
async function playerElsewhere(from: string, delayMs: number): Promise<{ go(): Promise<Timed> }> {
  const child = fork(fileURLToPath(import.meta.url), ['--login', from, String(delayMs)], {
    execArgv: process.execArgv,
    env: process.env,
  });
  await new Promise((resolve) => child.once('message', resolve));
  return {
    go: () =>
      new Promise((resolve, reject) => {
        child.once('message', (m) => resolve(m as Timed));
        child.once('error', reject);
        child.send('go');
      }),
  };
}

/** Child mode: one login after a delay; sends back its latency and answer. */
async function loginOnce(from: string, delayMs: number): Promise<void> {
  process.send?.('ready');
  await new Promise((r) => process.once('message', r));
  await new Promise((r) => setTimeout(r, delayMs));
  const a = await post(
    'loginAccount-nuvaro.php',
    { token_id: '1', mobile: MOBILE, password: PASSWORD },
    from,
  );
  process.send?.({ ms: a.ms, json: a.json }, () => process.exit(0));
}

/** Child mode: holds `n` idle sockets that sent half a request, until told to stop. */
async function holdSockets(n: number): Promise<void> {
  const sockets: net.Socket[] = [];
  let closed = 0;
  let opened = 0;
  for (let i = 0; i < n; i++) {
    const s = net.connect({
      port: Number(base.port),
      host: base.hostname,
      localAddress: '127.0.0.1',
    });
    s.on('connect', () => {
      opened++;
      s.write('POST /NUVAROAPI/checkLogin-nuvaro.php HTTP/1.1\r\nHost: x\r\n');
    });
    s.on('error', () => undefined);
    s.on('close', () => closed++);
    sockets.push(s);
    if (i % 500 === 499) await new Promise((r) => setImmediate(r));
  }
  const tell = () => process.send?.({ opened, closed });
  const timer = setInterval(tell, 500);
  process.on('message', () => {
    clearInterval(timer);
    tell();
    for (const s of sockets) s.destroy();
    setTimeout(() => process.exit(0), 200);
  });
  // Stops by itself, whatever happens to the parent.
  setTimeout(() => process.exit(0), 60_000).unref();
}

export async function idleSockets(): Promise<void> {
  const holders = Array.from({ length: Math.ceil(SOCKETS / SOCKETS_PER_HOLDER) }, (_, i) => {
    const n = Math.min(SOCKETS_PER_HOLDER, SOCKETS - i * SOCKETS_PER_HOLDER);
    const child = fork(fileURLToPath(import.meta.url), ['--hold', String(n)], {
      execArgv: process.execArgv,
      env: process.env,
    });
    const state = { opened: 0, closed: 0 };
    child.on('message', (m) => Object.assign(state, m));
    return { child, state };
  });
  await new Promise((r) => setTimeout(r, 8000));
  const lat: number[] = [];
  let failures = 0;
  for (let i = 0; i < 20; i++) {
    try {
      lat.push((await post('contactDetail-nuvaro.php', { userId: '' }, '127.0.9.9')).ms);
    } catch {
      failures++;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  for (const h of holders) h.child.send('stop');
  await Promise.all(holders.map((h) => new Promise((r) => h.child.once('exit', r))));
  const opened = holders.reduce((n, h) => n + h.state.opened, 0);
  const closed = holders.reduce((n, h) => n + h.state.closed, 0);
  report(
    failures === 0 && pct(lat, 99) < 1000,
    `another client is served beside ${SOCKETS} idle half-open sockets from one address`,
    `second client p50 ${pct(lat, 50).toFixed(1)} ms, max ${Math.max(...lat).toFixed(1)} ms, ${failures} failed; ${opened} sockets connected, ${closed} of them closed by the server before the end`,
  );
}

const holdAt = process.argv.indexOf('--hold');
const loginAt = process.argv.indexOf('--login');
if (holdAt >= 0) void holdSockets(Number(process.argv[holdAt + 1]));
else if (loginAt >= 0)
  void loginOnce(process.argv[loginAt + 1]!, Number(process.argv[loginAt + 2]));
