// Replays, against a running server on this machine, the attacks a stranger who knows only a
// player's mobile number would try, and prints for each whether the defence held.
//
//   npm run probe -w server                 # the server on http://127.0.0.1:8080
//   PROBE_URL=http://127.0.0.1:9000 PROBE_PASSWORD=demo1234 npm run probe -w server
//
// PROBE_MOBILE / PROBE_PASSWORD: a player to log in as (default the demo player); without a
// working password the checks that need one are skipped. PROBE_FLOOD (default 2000) bogus
// logins and PROBE_SOCKETS (default 20000) idle sockets measure the flood defences;
// PROBE_SPREAD_SOCKETS (default 24000) idle sockets over 240 addresses, the descriptors.
// Loopback only: the probe refuses any other address. Every load is bounded and stops itself.
import http from 'node:http';
import { accountProbes } from './probe_accounts.ts';
import { spreadSockets } from './probe_connections.ts';
import { idleSockets, loginFlood } from './probe_floods.ts';
import { MOBILE, PASSWORD, base, held, open, post, raw, report, skip } from './probe_http.ts';

/**
 * Takes the value the transfer lookup returns for MOBILE and tries it as a userId on three reading
 * endpoints and one writing one. The login here serves only to learn the real user id for
 * comparison. If it fails, that single check is left out and the rest still run, since they need
 * nothing but the handle.
 */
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
  // Tried even when the reads were refused, since a writing endpoint may check its userId
  // separately. Its path joins the same list, so one report covers all four endpoints and names
  // those that answered.
  const stolen = await post(
    'updatePaytmNo-nuvaro.php',
    { userId: handle, mobile: '9999999999' },
    '127.0.9.1',
  );
  if (stolen.json.status === true) opened.push('updatePaytmNo-nuvaro.php');
  report(opened.length === 0, 'the handle opens no account', opened.join(', ') || 'all refused');
}

/**
 * Asks for 200 consecutive numbers, 7000000000 to 7000000199, one at a time from a single address.
 * With 50 answered and 150 refused the check holds; with 51 answered it does not.
 */
async function scan(): Promise<void> {
  let answered = 0;
  let refused = 0;
  const t0 = performance.now();
  for (let i = 0; i < 200; i++) {
    const m = String(7000000000 + i);
    const a = await post('checkTransferPoint-nuvaro.php', { mobile: m }, '127.0.9.3');
    // Only the rate limit's own message counts as a refusal. A reply that a number is unknown
    // still tells the caller something, so it counts as answered.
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

/**
 * The order matters: a reset code is requested first, so that the guesses below have one to be
 * tested against, and the burst of 30 requests comes last.
 */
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
  // Guessing the reset code: each code allows a few tries only, on the code check and the
  // password change together.
  let refusedGuess = '';
  // Even turns go to the code check and odd turns to the password change, with codes 1000 to 1007.
  // A limit counted separately per endpoint would see only four guesses on each.
  for (let g = 0; g < 8; g++) {
    const otp = String(1000 + g);
    const a =
      g % 2 === 0
        ? await post('checkResetOtp-nuvaro.php', { mobile: MOBILE, otp }, '127.0.9.4')
        : await post(
            'changePassword-nuvaro.php',
            { mobile: MOBILE, password: 'taken123', otp },
            '127.0.9.4',
          );
    if (a.json.status === true) {
      report(false, 'reset codes cannot be guessed', 'a guess was taken');
      return;
    }
    // Overwritten on every turn, so the verdict rests on the eighth reply alone, the password
    // change with code 1007. By then the server must be saying that the tries are used up.
    refusedGuess = String(a.json.msg);
  }
  report(
    /Too many wrong|request a new/i.test(refusedGuess),
    'reset codes cannot be guessed',
    refusedGuess,
  );
  // Sent from a different address than the requests above, but for the same number. Ten accepted
  // requests still hold and eleven do not.
  let sent = 0;
  for (let i = 0; i < 30; i++) {
    const a = await post('forgotPassword-nuvaro.php', { mobile: MOBILE }, '127.0.9.5');
    if (a.json.status === true) sent++;
  }
  report(sent <= 10, 'one number cannot be texted at will', `${sent} of 30 code requests sent`);
}

async function deposits(userId: string | null): Promise<void> {
  if (!userId) return skip('a reported deposit is not credited at once', 'no login');
  // A reply without balance_available gives NaN, which equals nothing, not even itself, so the
  // comparisons below then fail instead of passing by accident.
  const balance = async () =>
    Number((await post('checkLogin-nuvaro.php', { userId }, '127.0.9.6')).json.balance_available);
  const before = await balance();
  // The time in the id keeps repeated runs from reusing a transaction, and the callback below must
  // name this same one.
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
        // The body is unused but has to be drained, otherwise 'end' never fires and the promise
        // stays pending.
        r.resume();
        r.on('end', () => resolve(r.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
  report(res === 401 || res === 404, 'a forged payment callback is refused', `HTTP ${res}`);
  // Compared with the balance from before the report, not the one after it, so it covers both
  // steps.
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
  // The path ends in an incomplete percent escape, "%A" with one hex digit, which cannot be
  // decoded. "Connection: close" asks the server to end the connection after its reply.
  const bad = await raw(`GET /NUVAROAPI/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  const body = bad.slice(bad.indexOf('\r\n\r\n') + 4);
  report(
    /"status":false/.test(body),
    'a malformed URL answers the usual envelope',
    body.slice(0, 60),
  );
}

async function main(): Promise<void> {
  // Runs before any request is sent. The IPv6 loopback is listed with brackets because a URL's
  // hostname keeps them.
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
  // Each check is awaited before the next starts, so the load of one does not overlap the requests
  // of another.
  await lookupAndHandle();
  await scan();
  await deposits(userId);
  await answers();
  await loginFlood(false, '127.0.9.8');
  await new Promise((r) => setTimeout(r, 2000));
  await loginFlood(true, '127.0.9.11');
  await idleSockets();
  await spreadSockets();
  await codes();
  await accountProbes();
  console.log(
    `\n${held.length} held, ${open.length} open${open.length ? `: ${open.join('; ')}` : ''}`,
  );
  // Exit codes: 0 when nothing is open, 1 when at least one check is, 2 when the address was
  // refused above.
  process.exitCode = open.length ? 1 : 0;
}

await main();
