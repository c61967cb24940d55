// The account parts of the probe, played from many loopback source addresses as a real
// attacker's traffic comes: password guesses at one number, the owner's logins during a
// flood, number listing, a second sign-up for a waiting number, the code budget of one
// address. Each load is bounded in count and time and stops itself.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MOBILE, PASSWORD, pct, post, report, skip, type Answer } from './probe_http.ts';

// A flood's addresses come back (a real one runs for minutes); the owner's tries start once
// each address has been seen, since a burst from addresses never seen before is
// indistinguishable from the owner's first login and shares the queue equally with it.
const SPREAD = Number(process.env.PROBE_SPREAD ?? 1000);
const FLOOD_SECONDS = Number(process.env.PROBE_FLOOD_SECONDS ?? 12);
const WARM_SECONDS = Number(process.env.PROBE_WARM_SECONDS ?? 5);
/** An unregistered number, whose throttles are those of any account. */
const TARGET = process.env.PROBE_TARGET ?? '7299999999';

/** The n-th distinct loopback address of a block. */
const spread = (block: number, n: number) =>
  `127.${block}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;

const settle = <T>(p: Promise<T>) =>
  p.catch((e: unknown) => ({ status: 0, json: { error: String(e) } as Answer, ms: NaN }));

/** Guesses at one number, 20 at a time, each from an address of its own, for 15 s at most. */
async function guesses(): Promise<void> {
  const t0 = performance.now();
  let checked = 0;
  let refused = 0;
  let sent = 0;
  let last = '';
  const until = t0 + 15_000;
  const worker = async () => {
    while (performance.now() < until && sent < 2000) {
      const a = await settle(
        post(
          'loginAccount-nuvaro.php',
          { token_id: '1', mobile: TARGET, password: `guess${sent}` },
          spread(4, sent++ % SPREAD),
        ),
      );
      const msg = String(a.json.msg);
      if (msg === 'Invalid mobile number or password.') checked++;
      else {
        refused++;
        last = msg;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  };
  await Promise.all(Array.from({ length: 20 }, worker));
  const s = (performance.now() - t0) / 1000;
  report(
    checked <= 100,
    'password guesses at one number from many addresses are capped per number',
    `${checked} of ${sent} guesses checked in ${s.toFixed(1)} s from ${Math.min(sent, SPREAD)} addresses, ${refused} refused (${last.slice(0, 60)}…); after ten a guess waits up to a minute, and a day takes at most 100`,
  );
}

/** Bogus logins from SPREAD addresses for FLOOD_SECONDS; the owner logs in now and then. */
async function ownerDuringFlood(): Promise<void> {
  const owner = fork(fileURLToPath(import.meta.url), ['--owner', '127.0.10.9'], {
    execArgv: process.execArgv,
    env: process.env,
  });
  await new Promise((r) => owner.once('message', r));
  const ownerDone = new Promise<{ ms: number; ok: boolean; msg: string }[]>((r) =>
    owner.once('message', (m) => r(m as { ms: number; ok: boolean; msg: string }[])),
  );
  const until = performance.now() + FLOOD_SECONDS * 1000;
  owner.send({ seconds: FLOOD_SECONDS });
  let n = 0;
  let busy = 0;
  const flood = async () => {
    while (performance.now() < until) {
      const i = n++;
      const a = await settle(
        post(
          'loginAccount-nuvaro.php',
          { token_id: '1', mobile: String(7300000000 + (i % 100_000)), password: 'wrong99' },
          spread(5, i % SPREAD),
        ),
      );
      if (String(a.json.msg).startsWith('Too many requests')) busy++;
    }
  };
  await Promise.all(Array.from({ length: 400 }, flood));
  const tries = await ownerDone;
  const fast = tries.filter((t) => t.ok && t.ms < 2000).length;
  report(
    fast * 2 > tries.length,
    `the owner logs in within 2 s in most tries during a flood from ${SPREAD} addresses`,
    `${fast} of ${tries.length} owner logins in within 2 s (p50 ${pct(
      tries.map((t) => t.ms),
      50,
    ).toFixed(0)} ms); ${n} bogus logins in ${FLOOD_SECONDS} s, ${busy} refused as busy`,
  );
}

/** Child mode: the owner's logins, one a second, from one address; sends back the results. */
async function ownerLogins(from: string): Promise<void> {
  process.send?.('ready');
  const { seconds } = await new Promise<{ seconds: number }>((r) => process.once('message', r));
  const out: { ms: number; ok: boolean; msg: string }[] = [];
  const end = performance.now() + seconds * 1000;
  await new Promise((r) => setTimeout(r, WARM_SECONDS * 1000));
  while (performance.now() < end) {
    const a = await settle(
      post('loginAccount-nuvaro.php', { token_id: '1', mobile: MOBILE, password: PASSWORD }, from),
    );
    out.push({ ms: a.ms, ok: a.json.status === true, msg: String(a.json.msg ?? a.json.error) });
    await new Promise((r) => setTimeout(r, 500));
  }
  process.send?.(out, () => process.exit(0));
}

async function listing(): Promise<void> {
  let answered = 0;
  for (let i = 0; i < 100; i++) {
    const m = String(7400000000 + i);
    const a = await post('forgotPassword-nuvaro.php', { mobile: m }, '127.0.10.1');
    if (!String(a.json.msg).startsWith('Too many requests')) answered++;
  }
  report(
    answered <= 30,
    'registered numbers cannot be listed through the reset',
    `${answered} of 100 "not registered" answers given to one address`,
  );
}

async function secondSignup(): Promise<void> {
  const m = `79${String(Date.now()).slice(-8)}`;
  const fields = (password: string) => ({
    token_id: '8062093',
    name: 'Probe',
    mobile: m,
    email: '',
    mpin: '',
    password,
  });
  const first = await post('signupAccount-nuvaro.php', fields('owner123'), '127.0.10.2');
  if (first.json.status !== true) {
    skip('a waiting number takes no second sign-up', String(first.json.msg));
    return;
  }
  const second = await post('signupAccount-nuvaro.php', fields('thief123'), '127.0.10.3');
  report(
    second.json.status !== true,
    'a waiting number takes no second sign-up',
    String(second.json.msg),
  );
}

async function codeBudget(): Promise<void> {
  let sent = 0;
  for (let i = 0; i < 10; i++) {
    const a = await post(
      'signupAccount-nuvaro.php',
      {
        token_id: '8062093',
        name: 'Probe',
        mobile: `78${String(Date.now() + i).slice(-8)}`,
        email: '',
        mpin: '',
        password: 'probe123',
      },
      '127.0.10.4',
    );
    if (a.json.status === true) sent++;
  }
  report(sent <= 5, 'one address gets a handful of codes an hour', `${sent} of 10 sign-ups texted`);
}

export async function accountProbes(): Promise<void> {
  await guesses();
  await ownerDuringFlood();
  await listing();
  await secondSignup();
  await codeBudget();
}

const ownerAt = process.argv.indexOf('--owner');
if (ownerAt >= 0) void ownerLogins(process.argv[ownerAt + 1]!);
