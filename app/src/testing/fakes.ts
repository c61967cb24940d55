// Fakes of every outside service, for screen-state and view tests.
import type { Clock } from '../platform/clock';
import type { KeyValueStore, StoreChange } from '../platform/key_value_store';
import type { AppLifecycle } from '../platform/lifecycle';
import type { SpeechService, TtsEngine } from '../platform/speech';
import type { UpiIntentLauncher } from '../platform/upi_intent';
import {
  validateTransaction,
  type UpiAnswer,
  type UpiTransaction,
} from '../platform/upi_intent_link';
import { AccountStatus } from '../services/account_status';
import { httpApis } from '../services/api_service';
import type { AppServices } from '../services/app_services';
import { SharedPrefService } from '../services/shared_pref_services';
import { CommonUtil } from '../utils/common_util';
import type { Navigator, RootStackParamList, ScreenName } from '../utils/routes';
import type { Snackbar } from '../utils/snackbar_utils';

/**
 * The trailing slash matters: `fetch` cuts this prefix off, so a URL ending in `/login` is
 * recorded as the endpoint `login`, without a slash.
 */
export const TEST_BASE_URL = 'https://api.test/NUVAROAPI/';

export type RecordedRequest = {
  endpoint: string;
  /** Form fields in the order sent; empty for JSON and body-less requests. */
  fields: [string, string][];
  /** The raw JSON text of a JSON POST. */
  json: string | null;
  contentType: string | null;
  hasBody: boolean;
};

/**
 * `unknown` absorbs the function type, so the compiler cannot tell the two apart; `fetch` does it
 * at run time with `typeof`. A function is therefore always called, never sent as a value.
 */
type Reply = unknown | ((request: RecordedRequest) => unknown);
/** A scripted reply: a JSON value, a raw body text, a transport failure, or a request left hanging. */
export type Scripted =
  | { json: Reply; after?: Promise<unknown>; httpStatus?: number }
  | { raw: string }
  | { fail: true }
  | { hang: true };

/** The server as the `Apis` boundary sees it: records each request, answers from a script. */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * One queue per endpoint, used up from the front; `defaults` is consulted only when the queue
   * gives nothing.
   */
  private readonly scripts = new Map<string, Scripted[]>();
  private readonly defaults = new Map<string, Scripted>();
  private readonly hanging: (() => void)[] = [];

  /** Queues one answer for the endpoint (used once, in order). */
  answer(endpoint: string, json: Reply): this {
    return this.script(endpoint, { json });
  }

  /** The answer for every request to the endpoint once its queue is empty. */
  always(endpoint: string, json: Reply): this {
    // A later call for the same endpoint replaces the earlier default, whichever of the two
    // methods set it.
    this.defaults.set(endpoint, { json });
    return this;
  }

  /** Any scripted reply, for every request to the endpoint once its queue is empty. */
  alwaysScript(endpoint: string, reply: Scripted): this {
    this.defaults.set(endpoint, reply);
    return this;
  }

  script(endpoint: string, reply: Scripted): this {
    const queue = this.scripts.get(endpoint) ?? [];
    queue.push(reply);
    this.scripts.set(endpoint, queue);
    return this;
  }

  requestsTo(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /**
   * An arrow property rather than a method, so it keeps its `this` when handed over bare as
   * `server.fetch`.
   */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    if (!url.startsWith(TEST_BASE_URL)) throw new Error(`unexpected URL ${url}`);
    const endpoint = url.slice(TEST_BASE_URL.length);
    const headers = (init.headers ?? {}) as Record<string, string>;
    // The lookup is by this exact spelling, on headers given as a plain object.
    const contentType = headers['Content-Type'] ?? null;
    const body = typeof init.body === 'string' ? init.body : null;
    const isJson = contentType === 'application/json';
    const request: RecordedRequest = {
      endpoint,
      fields: body !== null && !isJson ? [...new URLSearchParams(body).entries()] : [],
      json: isJson ? body : null,
      contentType,
      hasBody: init.body !== undefined && init.body !== null,
    };
    // Recorded before a reply is looked for, so requests that fail, hang or have no script are
    // counted too.
    this.requests.push(request);
    // With one queued answer and a default, the first request takes the queued one and the second
    // the default. `shift` on an empty queue gives undefined, which falls through to `defaults`.
    const reply = this.scripts.get(endpoint)?.shift() ?? this.defaults.get(endpoint);
    if (reply === undefined) throw new Error(`no answer scripted for ${endpoint}`);
    // A `TypeError` is what a real `fetch` rejects with when the network fails, unlike an HTTP
    // error status, which still resolves.
    if ('fail' in reply) throw new TypeError('Network request failed');
    if ('hang' in reply) {
      return new Promise<Response>((_resolve, reject) => {
        this.hanging.push(() => reject(new TypeError('aborted')));
      });
    }
    if ('raw' in reply) return new Response(reply.raw, { status: 200 });
    // An answer that arrives only when the test says so.
    if (reply.after) await reply.after;
    // Computed after the wait, so a function reply sees the test's state at the moment the answer
    // arrives.
    const value = typeof reply.json === 'function' ? reply.json(request) : reply.json;
    return new Response(JSON.stringify(value), { status: reply.httpStatus ?? 200 });
  };
}

/**
 * Storage in a map, with a second way in for changes made by other tabs. Its own `setItem` and
 * `removeItems` notify nobody, just as the browser's storage event does not fire in the tab that
 * wrote.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItems(keys: readonly string[]) {
    for (const key of keys) this.data.delete(key);
  }
  private readonly elsewhere = new Set<(change: StoreChange) => void>();
  onChangedElsewhere(listener: (change: StoreChange) => void) {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }
  /** Another tab writes (or, with null, removes) a key of the shared storage. */
  changeElsewhere(key: string | null, newValue: string | null) {
    // Read before the map changes, or the listeners would get the new value as the old one. A null
    // key means the whole storage was cleared, so there is no single old value to report.
    const oldValue = key === null ? null : (this.data.get(key) ?? null);
    if (key === null) this.data.clear();
    else if (newValue === null) this.data.delete(key);
    else this.data.set(key, newValue);
    for (const listener of this.elsewhere) listener({ key, oldValue, newValue });
  }
}

export class RecordingSnackbar implements Snackbar {
  readonly messages: string[] = [];
  showErrorSnackbar(message: string) {
    this.messages.push(message);
  }
  get last(): string | undefined {
    return this.messages[this.messages.length - 1];
  }
}

export type NavCall =
  | { kind: 'push' | 'replace' | 'clearAndPush'; route: ScreenName; params: unknown }
  | { kind: 'pushThenRefresh'; route: ScreenName; params: unknown }
  | { kind: 'clearAndShowLogin' }
  | { kind: 'pop' };

/**
 * Records the calls and moves nothing: there is no stack behind it, so a test plays the return to
 * the screen itself, with `focus` or `returnFromPushed`.
 */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = [];
  private returns: (() => void)[] = [];
  private readonly focusListeners = new Set<() => void>();

  push<R extends ScreenName>(route: R, ...params: [RootStackParamList[R]?]) {
    this.calls.push({ kind: 'push', route, params: params[0] });
  }
  pushThenRefresh<R extends ScreenName>(
    route: R,
    params: RootStackParamList[R],
    onReturn: () => void,
  ) {
    this.calls.push({ kind: 'pushThenRefresh', route, params });
    this.returns.push(onReturn);
  }
  replace<R extends ScreenName>(route: R, ...params: [RootStackParamList[R]?]) {
    this.calls.push({ kind: 'replace', route, params: params[0] });
  }
  clearAndPush<R extends ScreenName>(route: R, ...params: [RootStackParamList[R]?]) {
    this.calls.push({ kind: 'clearAndPush', route, params: params[0] });
  }
  clearAndShowLogin() {
    this.calls.push({ kind: 'clearAndShowLogin' });
  }
  pop() {
    this.calls.push({ kind: 'pop' });
  }
  onFocus(listener: () => void) {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }
  /** The screen is on top again, as after the back arrow of a screen above it. */
  focus() {
    // Runs over a copy, so a listener that unsubscribes or adds another during the call does not
    // change this round.
    for (const listener of [...this.focusListeners]) listener();
  }
  get focusObservers(): number {
    return this.focusListeners.size;
  }
  /** Closes the screen pushed last with refresh, as the back arrow would. */
  returnFromPushed() {
    // The newest `onReturn` is taken off and run once, before the focus listeners. With none
    // waiting, only the focus listeners run.
    this.returns.pop()?.();
    this.focus();
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export class FakeTts implements TtsEngine {
  readonly calls: string[] = [];
  async setLanguage(language: string) {
    this.calls.push(`language ${language}`);
  }
  async setSpeechRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async setPitch(pitch: number) {
    this.calls.push(`pitch ${pitch}`);
  }
  async speak(text: string) {
    this.calls.push(`speak ${text}`);
  }
}

export class FakeSpeech implements SpeechService {
  readonly engines: FakeTts[] = [];
  createEngine() {
    const engine = new FakeTts();
    this.engines.push(engine);
    return engine;
  }
  /** Everything any engine was told, in order. */
  get calls(): string[] {
    // Grouped by engine in order of creation, not by time across engines: if the first speaks `a`,
    // the second `b` and the first then `c`, the list reads `a`, `c`, `b`.
    return this.engines.flatMap((e) => e.calls);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly callbacks = new Set<() => void>();
  onResumed(callback: () => void) {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }
  resume() {
    // A copy again, so callbacks may unsubscribe while being called.
    for (const callback of [...this.callbacks]) callback();
  }
  get observers(): number {
    return this.callbacks.size;
  }
}

/**
 * Time stands still until a test assigns `current`. `now` hands out a new `Date` each time, so a
 * caller that changes its date does not move the clock.
 */
export class FixedClock implements Clock {
  constructor(public current: Date) {}
  now() {
    return new Date(this.current.getTime());
  }
}

/** A UPI app that answers from a script; the inputs are checked as the real launchers check them. */
export class FakeUpiLauncher implements UpiIntentLauncher {
  readonly transactions: UpiTransaction[] = [];
  private readonly replies: (UpiAnswer | Error)[] = [];

  /** Queues the next answer, or the error the launcher raises. */
  reply(answer: UpiAnswer | Error): this {
    this.replies.push(answer);
    return this;
  }

  async startTransaction(tx: UpiTransaction): Promise<UpiAnswer> {
    // Noted before the check, so a transaction that fails validation still shows in
    // `transactions`. The check comes before `shift`, so such a failure leaves the queued reply
    // for the next attempt.
    this.transactions.push(tx);
    validateTransaction(tx);
    const reply = this.replies.shift();
    if (reply === undefined) throw new Error('no UPI answer scripted');
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

export type TestKit = {
  services: AppServices;
  server: FakeServer;
  store: MemoryStore;
  snackbar: RecordingSnackbar;
  navigator: FakeNavigator;
  speech: FakeSpeech;
  vibrations: number[];
  openedUrls: string[];
  shared: { text: string; subject: string }[];
  lifecycle: FakeLifecycle;
  clock: FixedClock;
  /**
   * A function, because the count is a number: a plain field would keep the value it had when the
   * kit was made.
   */
  keyboardDismissals: () => number;
  upi: FakeUpiLauncher;
};

/**
 * Months count from 0, so the default is noon on 16 December 2026 in the local time zone. The
 * kit's parts are wired together: the services use the same server, store and clock that the test
 * holds, so scripting or changing those reaches the code under test.
 */
export function makeTestKit(now = new Date(2026, 11, 16, 12, 0, 0)): TestKit {
  const server = new FakeServer();
  const store = new MemoryStore();
  const snackbar = new RecordingSnackbar();
  const speech = new FakeSpeech();
  const lifecycle = new FakeLifecycle();
  const clock = new FixedClock(now);
  const vibrations: number[] = [];
  const openedUrls: string[] = [];
  const shared: { text: string; subject: string }[] = [];
  let dismissals = 0;
  const upi = new FakeUpiLauncher();
  // Every client built here sends through the one fake server, so requests from the screens and
  // from `AccountStatus` land in the same list.
  const newApis = () => httpApis(TEST_BASE_URL, server.fetch);
  const prefs = new SharedPrefService(() => store);
  const services: AppServices = {
    newApis,
    prefs,
    accountStatus: new AccountStatus(prefs, newApis),
    snackbar,
    speech,
    vibration: { vibrate: (ms) => vibrations.push(ms) },
    links: {
      openUrl: async (url) => {
        openedUrls.push(url);
      },
    },
    share: {
      share: async (text, subject) => {
        shared.push({ text, subject });
      },
    },
    lifecycle,
    keyboard: { dismiss: () => dismissals++ },
    clock,
    commonUtil: new CommonUtil(clock),
    upi,
  };
  return {
    services,
    server,
    store,
    snackbar,
    navigator: new FakeNavigator(),
    speech,
    vibrations,
    openedUrls,
    shared,
    lifecycle,
    clock,
    keyboardDismissals: () => dismissals,
    upi,
  };
}

/** Lets every pending promise chain run to its end. */
export async function settle(rounds = 10): Promise<void> {
  // Promise callbacks already queued run before the next timer fires, so one round drains a plain
  // chain. Further rounds are for work that itself waits on short timers. A request left hanging,
  // or one whose `after` has not resolved, is still pending afterwards.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
