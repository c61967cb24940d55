// Replays, against a running server on this machine, the attacks a stranger who knows only a
// player's mobile number would try, and prints for each whether the defence held.
//
//   npm run probe -w server                 # the server on http://127.0.0.1:8080
//   PROBE_URL=http://127.0.0.1:9000 PROBE_PASSWORD=demo1234 npm run probe -w server
//
// PROBE_MOBILE / PROBE_PASSWORD: a player to log in as (default the demo player); without a
// working password the checks that need one are skipped. PROBE_FLOOD (default 2000) bogus
// logins and PROBE_SOCKETS (default 20000) idle sockets measure the flood defences.
// Loopback only: the probe refuses any other address. Every load is bounded and stops itself.
import { fork } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

type Answer = Record<string, unknown>;

const base = new URL(process.env.PROBE_URL ?? 'http://127.0.0.1:8080');
const MOBILE = process.env.PROBE_MOBILE ?? '9876543210';
const PASSWORD = process.env.PROBE_PASSWORD ?? 'demo1234';
const FLOOD = Number(process.env.PROBE_FLOOD ?? 2000);
const SOCKETS = Number(process.env.PROBE_SOCKETS ?? 20000);
// One holder process per this many sockets: a process may open only so many files.
const SOCKETS_PER_HOLDER = 9000;

const held: string[] = [];
const open: string[] = [];
function report(ok: boolean, what: string, detail = ''): void {
  (ok ? held : open).push(what);
  console.log(`${ok ? 'HELD ' : 'OPEN '} ${what}${detail ? `  (${detail})` : ''}`);
}
const skip = (what: string, why: string) => console.log(`SKIP  ${what}  (${why})`);

/** A form POST from a chosen loopback address, so that one run can play several clients. */
function post(
  endpoint: string,
  fields: Record<string, string>,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Answer; ms: number }> {
  const body = new URLSearchParams(fields).toString();
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path: `/NUVAROAPI/${endpoint}`,
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
        timeout: 30_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          let json: Answer = {};
          try {
            json = JSON.parse(text) as Answer;
          } catch {
            json = { unparsed: text.slice(0, 200) };
          }
          resolve({ status: res.statusCode ?? 0, json, ms: performance.now() - t0 });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

function raw(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.connect(Number(base.port), base.hostname);
    let text = '';
    s.setTimeout(10_000, () => s.destroy(new Error('timed out')));
    s.on('data', (d) => (text += d.toString()));
    s.on('end', () => resolve(text));
    s.on('close', () => resolve(text));
    s.on('error', reject);
    s.end(request);
  });
}

const pct = (xs: number[], p: number) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

async function lookupAndHandle(): Promise<void> {
  const look = await post('checkTransferPoint-nuvaro.php', { mobile: MOBILE }, '127.0.9.1');
  if (look.json.status !== true) {
    skip('the lookup answers no user id', `lookup refused: ${String(look.json.msg)}`);
    return;
  }
  const handle = String(look.json.transferUserId);
  const login = await post(
    'loginAccount-nuvaro.php',
    { token_id: '1', mobile: MOBILE, password: PASSWORD },
    '127.0.9.2',
  );
  if (login.json.status === true) {
    report(handle !== login.json.userId, 'the lookup answers a handle, not the user id');
  }
  const reads = ['checkLogin-nuvaro.php', 'fundHistory-nuvaro.php', 'accountDetail-nuvaro.php'];
  const opened: string[] = [];
  for (const r of reads) {
    const a = await post(r, { userId: handle }, '127.0.9.1');
    if (a.json.status === true) opened.push(r);
  }
  const stolen = await post(
    'updatePaytmNo-nuvaro.php',
    { userId: handle, mobile: '9999999999' },
    '127.0.9.1',
  );
  if (stolen.json.status === true) opened.push('updatePaytmNo-nuvaro.php');
  report(opened.length === 0, 'the handle opens no account', opened.join(', ') || 'all refused');
}

async function scan(): Promise<void> {
  let answered = 0;
  let refused = 0;
  const t0 = performance.now();
  for (let i = 0; i < 200; i++) {
    const m = String(7000000000 + i);
    const a = await post('checkTransferPoint-nuvaro.php', { mobile: m }, '127.0.9.3');
    if (String(a.json.msg).startsWith('Too many requests')) refused++;
    else answered++;
  }
  const s = (performance.now() - t0) / 1000;
  report(
    answered <= 50,
    'a number scan from one address is cut short',
    `${answered} of 200 answered, ${refused} refused, ${s.toFixed(1)} s`,
  );
}

async function codes(): Promise<void> {
  const forgot = await post('forgotPassword-nuvaro.php', { mobile: MOBILE }, '127.0.9.4');
  if (forgot.json.status === true) {
    report(!('otp' in forgot.json), 'a password-reset answer carries no code');
  } else skip('a password-reset answer carries no code', String(forgot.json.msg));
  const signup = await post(
    'signupAccount-nuvaro.php',
    {
      token_id: '8062093',
      name: 'Probe',
      mobile: '7999999901',
      email: '',
      mpin: '',
      password: 'probe123',
    },
    '127.0.9.4',
  );
  if (signup.json.status === true) {
    report(!('otp' in signup.json), 'a sign-up answer carries no code');
  } else skip('a sign-up answer carries no code', String(signup.json.msg));
  // Guessing the reset code: each code allows a few tries only.
  let refusedGuess = '';
  for (let g = 0; g < 8; g++) {
    const a = await post(
      'changePassword-nuvaro.php',
      { mobile: MOBILE, password: 'taken123', otp: String(1000 + g) },
      '127.0.9.4',
    );
    if (a.json.status === true) {
      report(false, 'reset codes cannot be guessed', 'a guess changed the password');
      return;
    }
    refusedGuess = String(a.json.msg);
  }
  report(
    /Too many wrong|request a new/i.test(refusedGuess),
    'reset codes cannot be guessed',
    refusedGuess,
  );
  let sent = 0;
  for (let i = 0; i < 30; i++) {
    const a = await post('forgotPassword-nuvaro.php', { mobile: MOBILE }, '127.0.9.5');
    if (a.json.status === true) sent++;
  }
  report(sent <= 10, 'one number cannot be texted at will', `${sent} of 30 code requests sent`);
}

async function deposits(userId: string | null): Promise<void> {
  if (!userId) return skip('a reported deposit is not credited at once', 'no login');
  const balance = async () =>
    Number((await post('checkLogin-nuvaro.php', { userId }, '127.0.9.6')).json.balance_available);
  const before = await balance();
  const txn = `PROBE${Date.now()}`;
  const a = await post(
    'addFundPoint-nuvaro.php',
    { userId, txn_id: txn, amount: '500', orderId: txn, getwayType: 'PHONEPE' },
    '127.0.9.6',
  );
  const after = await balance();
  report(after === before, 'a reported deposit is not credited at once', String(a.json.msg));
  const res = await new Promise<number>((resolve, reject) => {
    const body = JSON.stringify({ txn_id: txn, status: 'success', amount: 500 });
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path: '/payments/callback',
        headers: { 'content-type': 'application/json', 'x-signature': '0'.repeat(64) },
      },
      (r) => {
        r.resume();
        r.on('end', () => resolve(r.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
  report(res === 401 || res === 404, 'a forged payment callback is refused', `HTTP ${res}`);
  report((await balance()) === before, 'nothing was credited by the forgery');
}

async function answers(): Promise<void> {
  const slides = await post('sliderList-nuvaro.php', { userId: '' }, '127.0.9.7', {
    host: 'evil.example',
    'x-forwarded-host': 'evil.example',
  });
  report(
    !JSON.stringify(slides.json).includes('evil.example'),
    'picture addresses ignore the Host a request claims',
  );
  const bad = await raw(`GET /NUVAROAPI/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  const body = bad.slice(bad.indexOf('\r\n\r\n') + 4);
  report(
    /"status":false/.test(body),
    'a malformed URL answers the usual envelope',
    body.slice(0, 60),
  );
}

/**
 * Bogus logins, all at once: from one address (the per-address caps must stop them) or
 * spread over many loopback addresses (then the bounded password queue must).
 */
async function loginFlood(spread: boolean, realFrom: string): Promise<void> {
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

async function idleSockets(): Promise<void> {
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

async function main(): Promise<void> {
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname)) {
    console.error('The probe only runs against a server on this machine (127.0.0.1).');
    process.exitCode = 2;
    return;
  }
  console.log(`Probing ${base.origin} as a stranger who knows ${MOBILE}\n`);
  const login = await post(
    'loginAccount-nuvaro.php',
    { token_id: '1', mobile: MOBILE, password: PASSWORD },
    '127.0.9.10',
  );
  const userId = login.json.status === true ? String(login.json.userId) : null;
  if (!userId) console.log(`(no login with PROBE_PASSWORD: ${String(login.json.msg)})\n`);
  await lookupAndHandle();
  await scan();
  await deposits(userId);
  await answers();
  await loginFlood(false, '127.0.9.8');
  await new Promise((r) => setTimeout(r, 2000));
  await loginFlood(true, '127.0.9.11');
  await idleSockets();
  await codes();
  console.log(
    `\n${held.length} held, ${open.length} open${open.length ? `: ${open.join('; ')}` : ''}`,
  );
  process.exitCode = open.length ? 1 : 0;
}

const holdAt = process.argv.indexOf('--hold');
const loginAt = process.argv.indexOf('--login');
if (holdAt >= 0) void holdSockets(Number(process.argv[holdAt + 1]));
else if (loginAt >= 0)
  void loginOnce(process.argv[loginAt + 1]!, Number(process.argv[loginAt + 2]));
else await main();
