/*
 * Checks the home-screen endpoints, from the account status and market list to slider and contact
 * details, and the error envelope around them, against a server fixed at Monday 13:30 Indian time.
 * Tests write flags, results and holidays straight into the store and read the effect through the
 * endpoints. They share one server and its rows stay, so each market test that writes uses a
 * market of its own: Noon Royal, Afternoon Gold or Evening Pearl. A test that moves the clock has
 * to put it back, because the other market checks rely on 13:30.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_START_BALANCE } from '../db/seed.ts';
import { ist, startTestServer, type TestServer } from '../test_kit.ts';
import { sql } from '../store/sql.ts';

let s: TestServer;
before(async () => {
  // Monday 7 Dec 2026, 13:30 in India.
  s = await startTestServer('2026-12-07T13:30:00');
});
after(() => s.close());

/**
 * The order matters, as the test compares this array with the keys of the answer in sequence. The
 * slice from 4 to 13 further down also counts on the nine amounts standing together from
 * balance_available to max_bid_amount.
 */
const STATUS_KEYS = [
  'status',
  'msg',
  'betting_status',
  'transfer_status',
  'balance_available',
  'min_deposite',
  'max_deposite',
  'min_withdrawal',
  'max_withdrawal',
  'min_transfer',
  'max_transfer',
  'min_bid_amount',
  'max_bid_amount',
  'withdraw_open_time',
  'withdraw_close_time',
  'maintainence_status',
  'app_maintainence_msg',
  'app_link',
  'app_share_content',
];

describe('account status check', () => {
  test('answers the nineteen keys, amounts as whole-number texts', async () => {
    const demo = await s.form('loginAccount-nuvaro.php', {
      token_id: '8629',
      mobile: '9876543210',
      password: 'demo1234',
    });
    const a = await s.form('checkLogin-nuvaro.php', { userId: String(demo.userId) });
    assert.deepEqual(Object.keys(a), STATUS_KEYS);
    assert.equal(a.status, true);
    // The seeded demo player's balance is compared as text because the answer carries amounts as
    // strings.
    assert.equal(a.balance_available, String(DEMO_START_BALANCE));
    assert.equal(a.betting_status, '1');
    // Digits alone are allowed, so a sign, a decimal point or an empty text would fail.
    for (const k of STATUS_KEYS.slice(4, 13)) assert.match(String(a[k]), /^[0-9]+$/, k);
    assert.match(String(a.withdraw_open_time), /^[0-2][0-9]:[0-5][0-9]$/);
  });

  test('follows the player flags', async () => {
    // A newly registered player starts with no points, which is why the balance expected below is
    // "0".
    const id = await s.register('8100000001');
    await s.store.run(
      sql`UPDATE users SET betting_status = 0, transfer_status = 0 WHERE id = ${id}`,
    );
    const a = await s.form('checkLogin-nuvaro.php', { userId: id });
    assert.deepEqual(
      [a.status, a.betting_status, a.transfer_status, a.balance_available],
      [true, '0', '0', '0'],
    );
  });

  test('a blocked, unknown or missing user is refused with a text for the logout dialog', async () => {
    const id = await s.register('8100000002');
    await s.store.run(sql`UPDATE users SET blocked = 1 WHERE id = ${id}`);
    // An empty and an absent user id get the same text as an unknown one; a blocked account gets
    // its own. All four are plain refusals without the other keys.
    const cases: [Record<string, string>, string][] = [
      [{ userId: id }, 'Your account has been blocked. Please contact support.'],
      [{ userId: 'no-such-user' }, 'Your account was not found. Please log in again.'],
      [{ userId: '' }, 'Your account was not found. Please log in again.'],
      [{}, 'Your account was not found. Please log in again.'],
    ];
    for (const [fields, msg] of cases) {
      assert.deepEqual(await s.form('checkLogin-nuvaro.php', fields), { status: false, msg });
    }
  });
});

describe('market list', () => {
  const list = async () =>
    (await s.form('gameList-nuvaro.php', { userId: '' })).gameList as Record<string, unknown>[];

  test('each market carries its times, deadlines, result and status', async () => {
    const markets = await list();
    assert.ok(markets.length >= 8);
    for (const m of markets) {
      assert.deepEqual(Object.keys(m), [
        'gameId',
        'name',
        'name_hindi',
        'open_time',
        'open_time_advance',
        'close_time',
        'close_time_advance',
        'result',
        'market_status',
      ]);
      assert.equal(typeof m.gameId, 'string');
      assert.match(String(m.open_time), /^[0-2][0-9]:[0-5][0-9]:[0-5][0-9]$/);
      // The deadline is day, month and year in eight digits followed directly by the time, with no
      // separator.
      assert.match(String(m.open_time_advance), /^[0-9]{8}[0-2][0-9]:[0-5][0-9]:[0-5][0-9]$/);
      assert.ok(m.market_status === 0 || m.market_status === 1);
    }
    const byName = new Map(markets.map((m) => [m.name, m]));
    // 13:30: Noon Royal (10:00-13:00) has closed, Afternoon Gold (13:00-16:00) takes Close bids.
    assert.deepEqual(
      [byName.get('Noon Royal')!.market_status, byName.get('Afternoon Gold')!.market_status],
      [0, 1],
    );
    // Afternoon Gold opens at 13:00, so its deadline lies ten minutes earlier, at 12:50 on
    // 07-12-2026. At 13:30 that moment has passed, yet the list still shows the deadline of the
    // current day.
    assert.equal(byName.get('Afternoon Gold')!.open_time_advance, '0712202612:50:00');
    assert.equal(byName.get('Evening Pearl')!.close_time_advance, '0712202618:50:00');
  });

  test('the result shows what is declared for the market day', async () => {
    const id = Number((await list()).find((m) => m.name === 'Noon Royal')!.gameId);
    // Fetches the list anew on every call, so each assertion sees the rows written just before it.
    const result = async () => (await list()).find((m) => m.gameId === String(id))!.result;
    assert.equal(await result(), '***-**-***');
    await s.store.run(sql`INSERT INTO market_results (market_id, day, open_pana)
      VALUES (${id}, '2026-12-07', '123')`);
    // With just the open pana declared, its digit 1+2+3 = 6 is shown and the close side stays
    // starred.
    assert.equal(await result(), '123-6*-***');
    await s.store.run(sql`UPDATE market_results SET close_pana = '459' WHERE market_id = ${id}`);
    // The close pana 4+5+9 = 18 adds the digit 8, completing the pair as 68.
    assert.equal(await result(), '123-68-459');
    // Noon Royal (10:00-13:00) is closed for the rest of the 7th and takes bids for the 8th
    // from midnight; the result of the 7th stays the latest one until the open draw of the 8th.
    const at: [string, number, string][] = [
      ['2026-12-07T23:59:59', 0, '123-68-459'],
      ['2026-12-08T00:00:00', 1, '123-68-459'],
      ['2026-12-08T09:59:59', 1, '123-68-459'],
      ['2026-12-08T10:00:00', 1, '***-**-***'],
    ];
    try {
      // The last two rows sit one second apart around the 10:00 open draw: the status stays 1,
      // while the result of the 7th is replaced by stars.
      for (const [time, status, want] of at) {
        s.clock.set(ist(time));
        const m = (await list()).find((x) => x.gameId === String(id))!;
        assert.deepEqual([m.market_status, m.result], [status, want], time);
      }
    } finally {
      // Puts the shared clock back even after a failed assertion, or the tests that follow would
      // run on the 8th.
      s.clock.set(ist('2026-12-07T13:30:00'));
    }
  });

  test('an open result leaves the market running for Close bids; a close result closes it', async () => {
    // 13:30: Afternoon Gold (13:00-16:00) takes Close bids.
    const status = async () =>
      (await list()).find((m) => m.name === 'Afternoon Gold')!.market_status;
    const id = Number((await list()).find((m) => m.name === 'Afternoon Gold')!.gameId);
    assert.equal(await status(), 1);
    await s.store.run(sql`INSERT INTO market_results (market_id, day, open_pana)
      VALUES (${id}, '2026-12-07', '123')`);
    // The open result alone must not end the market, since Close bids run until its close.
    assert.equal(await status(), 1);
    // No day is given in the condition; the row inserted above is the one it is meant to reach.
    await s.store.run(sql`UPDATE market_results SET close_pana = '459' WHERE market_id = ${id}`);
    assert.equal(await status(), 0);
  });

  test('a holiday shows the market closed', async () => {
    const m = (await list()).find((x) => x.name === 'Evening Pearl')!;
    // Confirms that the market is running first, so the 0 below can be put down to the holiday
    // row.
    assert.equal(m.market_status, 1);
    await s.store.run(sql`INSERT INTO market_holidays (market_id, day)
      VALUES (${Number(m.gameId)}, '2026-12-07')`);
    assert.equal((await list()).find((x) => x.name === 'Evening Pearl')!.market_status, 0);
  });
});

describe('slider and contact', () => {
  test('slider pictures are absolute URLs on the configured address, whatever the request claims, and are served', async () => {
    // The request names a foreign host in three headers. The picture addresses must ignore all of
    // them and follow the server's own setting.
    const images = async (server: TestServer) => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/NUVAROAPI/sliderList-nuvaro.php',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: 'evil.example:45678',
          'x-forwarded-host': 'evil.example',
          'x-forwarded-proto': 'https',
        },
        payload: 'userId=',
      });
      const a = res.json() as { status: boolean; sliderlist: { image: string }[] };
      assert.equal(a.status, true);
      return a.sliderlist.map((x) => x.image);
    };
    // Three pictures numbered from 1 are expected, in that order.
    const pics = (base: string) => [1, 2, 3].map((n) => `${base}/slider/${n}.png`);
    assert.deepEqual(await images(s), pics('http://127.0.0.1:8080'), 'the listening address');
    const pub = await startTestServer('2026-12-07T12:00:00', {
      PUBLIC_URL: 'https://play.nuvaro.example/',
    });
    try {
      // The configured address ends in a slash and the expected one does not, so joining it with
      // the path must not produce a double slash.
      assert.deepEqual(await images(pub), pics('https://play.nuvaro.example'));
    } finally {
      await pub.close();
    }
    const pic = await s.app.inject({ method: 'GET', url: '/slider/2.png' });
    assert.equal(pic.statusCode, 200);
    assert.equal(pic.headers['content-type'], 'image/png');
    // These bytes open the PNG signature, so the body is checked to be a picture and not just
    // labelled as one.
    assert.deepEqual([...pic.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  test('contact details come for the body-less request and for the form one', async () => {
    // Sent without a body or a content type, which the server has to accept for this endpoint.
    const bare = await s.app.inject({ method: 'POST', url: '/NUVAROAPI/contactInfo-nuvaro.php' });
    const a = bare.json() as Record<string, unknown>;
    assert.equal(a.status, true);
    assert.equal(a.whatsapp_mobile, '919000000001');
    // Sixteen contact keys plus status and msg.
    assert.equal(Object.keys(a).length, 18);
    // The form variant must give the very same answer, including its message.
    assert.deepEqual(await s.form('contactDetail-nuvaro.php', { userId: '' }), a);
  });
});

describe('envelope', () => {
  test('unknown endpoints, bad bodies and big bodies get a status false answer without internals', async () => {
    // Each case gives the address, headers, body and expected HTTP code. They fail at different
    // stages, such as routing, parsing, body size, content type and address decoding, but have to
    // share one answer shape.
    const cases: [string, Record<string, string>, string, number][] = [
      [
        '/NUVAROAPI/nothing-here.php',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'a=1',
        404,
      ],
      [
        '/NUVAROAPI/loginAccount-nuvaro.php',
        { 'content-type': 'application/json' },
        '{"mobile":',
        400,
      ],
      [
        '/NUVAROAPI/loginAccount-nuvaro.php',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'a=' + 'x'.repeat(70_000),
        413,
      ],
      ['/NUVAROAPI/loginAccount-nuvaro.php', { 'content-type': 'application/xml' }, '<a/>', 415],
      // Raised by the framework before any route is chosen.
      ['/NUVAROAPI/%E0%A4%A', { 'content-type': 'application/x-www-form-urlencoded' }, '', 400],
      [
        `/NUVAROAPI/${'x'.repeat(500)}`,
        { 'content-type': 'application/x-www-form-urlencoded' },
        '',
        400,
      ],
    ];
    for (const [url, headers, payload, code] of cases) {
      const res = await s.app.inject({ method: 'POST', url, headers, payload });
      assert.equal(res.statusCode, code, url);
      const body = res.json() as Record<string, unknown>;
      assert.equal(body.status, false);
      assert.equal(typeof body.msg, 'string');
      // Exactly these two keys may appear, so extra details from a framework error would fail
      // here.
      assert.deepEqual(Object.keys(body), ['status', 'msg']);
    }
    // The JSON is valid and holds the demo login that works as form fields in the first test, so
    // the refusal is due to the body type.
    const json = await s.app.inject({
      method: 'POST',
      url: '/NUVAROAPI/loginAccount-nuvaro.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: '9876543210', password: 'demo1234' }),
    });
    assert.equal(json.json().status, false, 'a form endpoint reads form fields only');
  });
});
