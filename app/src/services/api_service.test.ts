/*
 * Runs the HTTP client against a fake server and checks what reaches the wire, what is logged and
 * how failures come back. The base URL cases are plain function calls. The client cases pair a
 * FakeServer's fetch with `httpApis`, then read the recorded requests and the log lines gathered
 * in a shared array that is renewed before each test. The timeout cases swap the server for
 * fetches that never finish and move a fake clock by hand.
 */
import { FakeServer, TEST_BASE_URL } from '../testing/fakes';
import { setLogSink } from '../utils/log';
import { fetchAnswer, jsonText, UNREACHABLE_MESSAGE, problemMessage } from './api_problem';
import { httpApis, REQUEST_TIMEOUT_MS, type FetchFn } from './api_service';
import { apiBaseUrl, buildBaseUrl, isLoopbackHost, MISSING_HOST } from './base_url';
import { ENDPOINTS } from './endpoints';

describe('base URL', () => {
  // The loopback pattern is anchored at both ends, so a name that merely begins like a local one
  // still gets https: 'localhost.example:80' has text left over after 'localhost' that is not a
  // port.
  it.each([
    ['api.nuvaro.example', 'https://api.nuvaro.example/NUVAROAPI/'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/NUVAROAPI/'],
    ['localhost', 'http://localhost/NUVAROAPI/'],
    ['[::1]:9000', 'http://[::1]:9000/NUVAROAPI/'],
    ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example/NUVAROAPI/'],
    ['localhost.example:80', 'https://localhost.example:80/NUVAROAPI/'],
  ])('%s -> %s', (host, url) => {
    expect(buildBaseUrl(host)).toBe(url);
  });

  it('falls back to the serving origin, protocol included, only when no host is configured', () => {
    expect(apiBaseUrl(undefined, 'http://192.168.1.20:8080')).toBe(
      'http://192.168.1.20:8080/NUVAROAPI/',
    );
    // The single space trims to an empty string, so it counts as not configured and the serving
    // origin is used.
    expect(apiBaseUrl(' ', 'https://play.example')).toBe('https://play.example/NUVAROAPI/');
    expect(apiBaseUrl('api.example', 'http://a:1')).toBe('https://api.example/NUVAROAPI/');
    // A port needs at least one digit after the colon, so a bare trailing colon is not a loopback
    // host and would be given https.
    expect(isLoopbackHost('127.0.0.1:')).toBe(false);
  });

  it('refuses to run without a host and without an origin (a native build)', () => {
    expect(() => apiBaseUrl(undefined, '')).toThrow(MISSING_HOST);
    expect(() => apiBaseUrl('  ', '')).toThrow(MISSING_HOST);
  });
});

// Endpoints of no meaning to the server, for what every request shares.
const SCRATCH_FORM = { name: 'x.php', form: 'form', fields: [] } as const;
const SCRATCH_JSON = { name: 'x.php', form: 'json' } as const;

describe('Apis', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  // The sink outlives a test, so it is replaced by one that drops lines.
  afterEach(() => setLogSink(() => {}));

  it("posts form fields in the endpoint's order, empty values included, to base URL + endpoint", async () => {
    const server = new FakeServer().answer('updateProfile-nuvaro.php', { status: true });
    const apis = httpApis(TEST_BASE_URL, server.fetch);
    // The fields are given with email first and userId last on purpose: the order expected below
    // can then come only from the endpoint.
    const response = await apis.postRequest(ENDPOINTS.updateProfile, {
      email: '',
      mobile: '9800000001',
      name: 'A B&C',
      userId: 'u-1',
    });
    // 'A B&C' travels as A%20B%26C. Unencoded, its ampersand would split the pair in two.
    expect(server.requests[0].fields).toEqual([
      ['userId', 'u-1'],
      ['name', 'A B&C'],
      ['mobile', '9800000001'],
      ['email', ''],
    ]);
    expect(response.statusCode).toBe(200);
    // A form POST logs its URL before sending and the status code afterwards, but not the fields
    // or the answer's body.
    expect(lines).toEqual([TEST_BASE_URL + 'updateProfile-nuvaro.php', '200']);
  });

  it('sends a JSON text exactly as given and logs the answer without secrets', async () => {
    const server = new FakeServer().answer('singleDigitBid-v2-nuvaro.php', {
      status: true,
      msg: 'ok',
      otp: '1234',
    });
    const apis = httpApis(TEST_BASE_URL, server.fetch);
    const body = '{"nameValuePairs":{"data":[],"userId":"u","gameId":"1"}}';
    await apis.postRequest2(ENDPOINTS.singleDigitBid, body);
    // Compared as text, not as parsed JSON, so a body that was decoded and encoded again with
    // other spacing or key order would fail.
    expect(server.requests[0].json).toBe(body);
    expect(server.requests[0].contentType).toBe('application/json');
    // The URL, then the answer's body, with the code taken out.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(TEST_BASE_URL + 'singleDigitBid-v2-nuvaro.php');
    expect(JSON.parse(lines[1]!)).toEqual({ status: true, msg: 'ok' });
    expect(lines.join('\n')).not.toContain('1234');
  });

  it('getRequest is a body-less POST to the contact details, unlogged', async () => {
    const server = new FakeServer().answer('contactInfo-nuvaro.php', { status: true });
    await httpApis(TEST_BASE_URL, server.fetch).getRequest();
    expect(server.requests[0]).toMatchObject({
      endpoint: 'contactInfo-nuvaro.php',
      hasBody: false,
    });
    // An empty request returns before the first log call, so not even its URL appears.
    expect(lines).toEqual([]);
  });
});

describe('fetchAnswer', () => {
  // A rejected fetch never yields a response, hence 'unreachable'; the HTML page does arrive, but
  // JSON.parse throws on it, hence 'unreadable'.
  it.each([
    [{ fail: true } as const, 'unreachable'],
    [{ raw: '<html>502</html>' } as const, 'unreadable'],
  ])('%j -> %s', async (reply, kind) => {
    const server = new FakeServer().script('x.php', reply);
    const answer = await fetchAnswer(() =>
      httpApis(TEST_BASE_URL, server.fetch).postRequest(SCRATCH_FORM, {}),
    );
    expect(answer).toEqual({ ok: false, problem: { kind } });
  });

  it('the player reads one message per problem', () => {
    expect(problemMessage({ kind: 'unreachable' })).toBe(UNREACHABLE_MESSAGE);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [1, '1'],
    ['1', '1'],
    [true, 'true'],
  ])('jsonText(%j) = %s', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('request timeout', () => {
  // The fake clock must be in place before a request starts, because the client sets its timeout
  // at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that never answers; it records the abort signal it was given. */
  function hangingFetch(signals: AbortSignal[]): FetchFn {
    return (_url, init) => {
      signals.push(init.signal as AbortSignal);
      // This promise ignores the abort, so only the client's own race against the timer can end
      // the request.
      return new Promise<Response>(() => {});
    };
  }

  it('a request without an answer after 20 s is unreachable, and its fetch is aborted', async () => {
    const signals: AbortSignal[] = [];
    const answer = fetchAnswer(() =>
      httpApis(TEST_BASE_URL, hangingFetch(signals)).postRequest(SCRATCH_FORM, {}),
    );
    let done = false;
    void answer.then(() => (done = true));
    // At 19,999 ms the request must still be open; the single millisecond added below brings it to
    // the limit.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    expect(signals[0]!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ ok: false, problem: { kind: 'unreachable' } });
    expect(signals[0]!.aborted).toBe(true);
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
  });

  it('an answer whose body never ends times out the same way', async () => {
    // The status is in at once but the body never comes. Reading the body is part of the raced
    // exchange, so the same timer covers it.
    const fetchFn: FetchFn = async () =>
      ({ status: 200, text: () => new Promise<string>(() => {}) }) as unknown as Response;
    const answer = fetchAnswer(() =>
      httpApis(TEST_BASE_URL, fetchFn).postRequest2(SCRATCH_JSON, '{}'),
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(answer).resolves.toEqual({ ok: false, problem: { kind: 'unreachable' } });
  });

  it('an answer in time leaves no timer behind', async () => {
    const server = new FakeServer().answer('contactInfo-nuvaro.php', { status: true });
    const response = await httpApis(TEST_BASE_URL, server.fetch).getRequest();
    expect(response.statusCode).toBe(200);
    // The client clears its timeout once the race is settled; otherwise the count would be 1 here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
