/*
 * Drives the account status check against a scripted server and a test store, and pins down what
 * is shown, what is stored and how many requests go out. A test seeds the store with a player,
 * queues replies for the check, calls `refresh`, then reads `current()`, the stored JSON and the
 * recorded requests. Where timing matters, a reply is held back and `settle` lets pending work run
 * before the test looks. The later groups cover overlapping refreshes and a change of player.
 */
import { makeTestKit, settle, type Scripted } from '../testing/fakes';
import { setLogSink } from '../utils/log';
import { AccountStatus } from './account_status';
import { Apis, RequestTimeoutError } from './api_service';

const CHECK = 'checkLogin-nuvaro.php';
const USER = { status: true, userId: 'u-7', name: 'Asha', mobile: '98', email: '', msg: '' };
/**
 * No scripted reply uses 790, so reading it after a refresh proves the earlier record is still the
 * one in place.
 */
const STORED = { status: true, balance_available: '790', betting_status: '1' };
const REACH = 'Unable to reach the server. Please try again.';
const READ = 'The server sent an answer the app cannot read. Please try again.';

function kitWithPlayer(stored: object | null = STORED) {
  const kit = makeTestKit();
  kit.store.data.set('userModel', JSON.stringify(USER));
  if (stored !== null) kit.store.data.set('appStatusModel', JSON.stringify(stored));
  const source = kit.services.accountStatus as AccountStatus;
  return { kit, source };
}

/** An answer that arrives only when the test says so. */
function held(json: unknown) {
  // A promise runs its executor at once, so `release` is already the real resolver when the object
  // below is built; the empty function only gives it a first value.
  let release = () => {};
  const after = new Promise<void>((resolve) => (release = resolve));
  return { reply: { json, after } as Scripted, release };
}

/**
 * Gives undefined while there is no status, so a comparison fails plainly instead of throwing.
 */
const balance = (source: AccountStatus) => source.current().status?.balanceAvailable;

// The sink outlives the test that sets it, so it is reset here to keep lines out of an earlier
// test's array.
afterEach(() => setLogSink(() => {}));

describe('AccountStatus: one check policy', () => {
  it('shows the stored record, then posts "userId" and stores and shows the answer', async () => {
    const { kit, source } = kitWithPlayer();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The `mpin` is in the reply so that the log checks below have a secret to look for.
    const { reply, release } = held({ status: true, balance_available: '1740', mpin: '1234' });
    kit.server.script(CHECK, reply);
    const seen: unknown[] = [];
    source.subscribe(() => seen.push(balance(source)));
    const done = source.refresh();
    await settle();
    // The reply is still held here, so 790 can only come from the stored record.
    expect(balance(source)).toBe('790');
    release();
    await done;
    // Two notifications in this order: the stored record first, then the answer. Subscribing alone
    // does not call the listener, or a third entry would lead the list.
    expect(seen).toEqual(['790', '1740']);
    expect(kit.server.requestsTo(CHECK).map((r) => r.fields)).toEqual([[['userId', 'u-7']]]);
    expect(JSON.parse(kit.store.data.get('appStatusModel')!)).toMatchObject({
      status: true,
      balance_available: '1740',
    });
    expect(lines).toContain('userId checkLoginStatus u-7');
    expect(lines).toContain(
      'responseData checkLoginStatus + {"status":true,"balance_available":"1740"}',
    );
    expect(lines.join('\n')).not.toContain('1234');
  });

  it('a well-formed refusal with a text is the verdict: shown, never stored', async () => {
    const { kit, source } = kitWithPlayer();
    kit.server.answer(CHECK, { status: false, msg: 'Your account is blocked' });
    await source.refresh();
    expect(source.current()).toMatchObject({ refusal: 'Your account is blocked', problem: null });
    expect(balance(source)).toBe('790');
    expect(JSON.parse(kit.store.data.get('appStatusModel')!)).toEqual(STORED);
  });

  // The HTTP status is judged before the body: the 400 row carries a well-formed refusal, yet
  // counts as a server not reached. Under a good HTTP status, `status` must be a real boolean and
  // a refusal's `msg` must be text, so 'false' and 7 are both unreadable.
  it.each<[string, Scripted, string]>([
    [
      'HTTP 400 "Bad request."',
      { json: { status: false, msg: 'Bad request.' }, httpStatus: 400 },
      REACH,
    ],
    ['HTTP 500', { json: { status: false, msg: 'Server error' }, httpStatus: 500 }, REACH],
    ['a lost connection', { fail: true }, REACH],
    ['a body that is not JSON', { raw: '<html>Bad gateway</html>' }, READ],
    ['a record that cannot be read', { json: { status: 'false', msg: 'No' } }, READ],
    ['an array', { json: [false] }, READ],
    ['no "status"', { json: { msg: 'Gone' } }, READ],
    ['a refusal whose msg is not text', { json: { status: false, msg: 7 } }, READ],
  ])(
    '%s is no verdict: nothing stored, nobody refused, the reason shown',
    async (_c, reply, why) => {
      const { kit, source } = kitWithPlayer();
      kit.server.script(CHECK, reply);
      await source.refresh();
      expect(source.current()).toMatchObject({ refusal: null, problem: why });
      expect(balance(source)).toBe('790');
      expect(JSON.parse(kit.store.data.get('appStatusModel')!)).toEqual(STORED);

      // "Retry": the next good answer clears the reason.
      kit.server.answer(CHECK, { status: true, balance_available: '800' });
      await source.refresh();
      expect(source.current()).toMatchObject({ refusal: null, problem: null });
      expect(balance(source)).toBe('800');
    },
  );

  it('a request that timed out is a server not reached', async () => {
    const { kit } = kitWithPlayer();
    const timedOut = new Apis({
      arrived: () => null,
      send: () => Promise.reject(new RequestTimeoutError()),
    });
    // Built by hand so that its requests go through the client that times out.
    const source = new AccountStatus(kit.services.prefs, () => timedOut);
    await source.refresh();
    expect(source.current()).toMatchObject({ refusal: null, problem: REACH });
  });

  it('with nobody logged in nothing is asked', async () => {
    const kit = makeTestKit();
    await kit.services.accountStatus.refresh();
    // This list covers requests to every endpoint, not just the check.
    expect(kit.server.requests).toEqual([]);
    expect(kit.services.accountStatus.current()).toEqual({
      status: null,
      problem: null,
      refusal: null,
    });
  });
});

describe('AccountStatus: at most one request in flight', () => {
  it('two refreshes while one request runs make exactly one follow-up, sent after it', async () => {
    const { kit, source } = kitWithPlayer();
    const first = held({ status: true, balance_available: '1540' });
    kit.server.script(CHECK, first.reply);
    kit.server.answer(CHECK, { status: true, balance_available: '1740' });
    void source.refresh();
    await settle();
    expect(kit.server.requestsTo(CHECK)).toHaveLength(1);
    // These two come after the first request has left, so its answer may be older than what they
    // ask about. They share one follow-up: three refreshes, two requests.
    const a = source.refresh();
    const b = source.refresh();
    await settle();
    expect(kit.server.requestsTo(CHECK)).toHaveLength(1);
    first.release();
    await Promise.all([a, b]);
    await settle();
    expect(kit.server.requestsTo(CHECK)).toHaveLength(2);
    // The follow-up answered last: it reflects what happened after the first was sent.
    expect(balance(source)).toBe('1740');
  });

  it('refreshes asked before the request is sent join it', async () => {
    const { kit, source } = kitWithPlayer();
    kit.server.always(CHECK, { status: true, balance_available: '1740' });
    // All three calls are made before any request has left, so one answer serves them all.
    await Promise.all([source.refresh(), source.refresh(), source.refresh()]);
    await settle();
    expect(kit.server.requestsTo(CHECK)).toHaveLength(1);
  });
});

describe('AccountStatus: one per session', () => {
  it('a new player starts empty and is checked under their own id', async () => {
    const { kit, source } = kitWithPlayer();
    kit.server.answer(CHECK, { status: true, balance_available: '1740' });
    await source.refresh();
    expect(balance(source)).toBe('1740');

    source.endSession();
    kit.store.data.clear();
    expect(source.current()).toEqual({ status: null, problem: null, refusal: null });
    kit.store.changeElsewhere('userModel', JSON.stringify({ ...USER, userId: 'u-8' }));
    kit.server.answer(CHECK, { status: true, balance_available: '0' });
    await source.refresh();
    // The first player's request is recorded too, so only the last one is compared.
    expect(kit.server.requestsTo(CHECK).at(-1)?.fields).toEqual([['userId', 'u-8']]);
    expect(balance(source)).toBe('0');
  });

  it('a late answer for the previous player is neither shown nor stored, nor holds up the next', async () => {
    const { kit, source } = kitWithPlayer();
    const late = held({ status: true, balance_available: '1740' });
    kit.server.script(CHECK, late.reply);
    const seen: unknown[] = [];
    source.subscribe(() => seen.push(source.current()));
    void source.refresh();
    await settle();

    source.endSession();
    kit.store.data.clear();
    kit.store.data.set('userModel', JSON.stringify({ ...USER, userId: 'u-8' }));
    kit.server.answer(CHECK, { status: true, balance_available: '25' });
    const next = source.refresh();
    await settle();
    // Within one session a second request would wait for the first; after `endSession` it goes out
    // while the old one is still unanswered.
    expect(kit.server.requestsTo(CHECK)).toHaveLength(2);
    await next;
    // Released only after the new player's answer is in, so accepting it would replace 25 with
    // 1740.
    late.release();
    await settle();
    expect(balance(source)).toBe('25');
    expect(JSON.parse(kit.store.data.get('appStatusModel')!).balance_available).toBe('25');
    // Looks at every notification, so even a brief showing of the old player's balance fails the
    // test.
    expect(
      seen.map(
        (v) => (v as { status: { balanceAvailable: unknown } | null }).status?.balanceAvailable,
      ),
    ).not.toContain('1740');
  });
});
