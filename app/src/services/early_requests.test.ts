/*
 * Checks that a request sent ahead is matched to a later identical one, handed over once, and
 * otherwise leaves the normal path to the server alone. Each test sends through `early.send`, asks
 * again through a client from `early.apis()`, and counts the requests the fake server saw to tell
 * a reused answer from a new request.
 */
import { FakeServer, TEST_BASE_URL } from '../testing/fakes';
import { httpApis } from './api_service';
import { EarlyRequests } from './early_requests';
import { ENDPOINTS } from './endpoints';

describe('requests sent before the first screen asks', () => {
  it('the first identical request takes the answer on its way; later ones go to the server', async () => {
    const server = new FakeServer().always('gameList-nuvaro.php', { status: true, gameList: [] });
    const early = new EarlyRequests(() => httpApis(TEST_BASE_URL, server.fetch));
    early.send(ENDPOINTS.gameList, { userId: '' });
    // No await is needed first: the client calls fetch synchronously, so the request is out before
    // `send` returns.
    expect(server.requests).toHaveLength(1);

    const first = await early.apis().postRequest(ENDPOINTS.gameList, { userId: '' });
    expect(JSON.parse(first.body)).toEqual({ status: true, gameList: [] });
    expect(server.requests).toHaveLength(1);

    await early.apis().postRequest(ENDPOINTS.gameList, { userId: '' });
    expect(server.requests).toHaveLength(2);
  });

  it('other fields or endpoints are not served from it, and a failure reaches the screen that takes it', async () => {
    const server = new FakeServer()
      .script('sliderList-nuvaro.php', { fail: true })
      .always('sliderList-nuvaro.php', { status: true })
      .always('gameList-nuvaro.php', { status: true });
    const early = new EarlyRequests(() => httpApis(TEST_BASE_URL, server.fetch));
    early.send(ENDPOINTS.sliderList, { userId: '' });
    await early.apis().postRequest(ENDPOINTS.gameList, { userId: '' });
    // The key includes the encoded fields, so `userId=u-1` does not match the early `userId=` and
    // goes to the server.
    await early.apis().postRequest(ENDPOINTS.sliderList, { userId: 'u-1' });
    expect(server.requests.map((r) => r.endpoint)).toEqual([
      'sliderList-nuvaro.php',
      'gameList-nuvaro.php',
      'sliderList-nuvaro.php',
    ]);
    // This takes the early request's stored rejection. A new request would have met the `always`
    // answer and succeeded.
    await expect(early.apis().postRequest(ENDPOINTS.sliderList, { userId: '' })).rejects.toThrow();
  });

  it('an answer already in is handed over once, at once; a later request goes to the server', async () => {
    const server = new FakeServer().always('gameList-nuvaro.php', { status: true, gameList: [] });
    const early = new EarlyRequests(() => httpApis(TEST_BASE_URL, server.fetch));
    early.send(ENDPOINTS.gameList, { userId: '' });
    // The answer is recorded in a promise callback, so right after sending there is nothing to
    // hand over yet.
    expect(early.apis().arrived(ENDPOINTS.gameList, { userId: '' })).toBeNull();
    // `send` attached its callback before `waitFor` did, so the answer is already recorded when
    // this wait ends.
    await early.waitFor(ENDPOINTS.gameList, { userId: '' }, 1000);
    // A miss removes nothing; the entry is still there for the matching call below.
    expect(early.apis().arrived(ENDPOINTS.gameList, { userId: 'u-1' })).toBeNull();
    const answer = early.apis().arrived(ENDPOINTS.gameList, { userId: '' });
    expect(JSON.parse(answer!.body)).toEqual({ status: true, gameList: [] });
    expect(early.apis().arrived(ENDPOINTS.gameList, { userId: '' })).toBeNull();
    // Taking the answer also dropped its pending promise, so this identical request is the
    // server's second.
    await early.apis().postRequest(ENDPOINTS.gameList, { userId: '' });
    expect(server.requests).toHaveLength(2);
  });

  it('waiting for an answer that hangs ends at the cap, and the screen can still take it', async () => {
    jest.useFakeTimers();
    try {
      const server = new FakeServer().script('gameList-nuvaro.php', { hang: true });
      const early = new EarlyRequests(() => httpApis(TEST_BASE_URL, server.fetch));
      early.send(ENDPOINTS.gameList, { userId: '' });
      let waited = false;
      void early.waitFor(ENDPOINTS.gameList, { userId: '' }, 200).then(() => (waited = true));
      await jest.advanceTimersByTimeAsync(199);
      expect(waited).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(waited).toBe(true);
      // The cap ends only the wait. With no answer recorded, `arrived` returns null and leaves the
      // pending promise in place.
      expect(early.apis().arrived(ENDPOINTS.gameList, { userId: '' })).toBeNull();
      // Not awaited, since the answer never comes; the count staying at 1 shows that the pending
      // request was taken over.
      void early.apis().postRequest(ENDPOINTS.gameList, { userId: '' });
      expect(server.requests).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
