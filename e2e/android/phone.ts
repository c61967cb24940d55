// A stand-in for the native half of an Android phone running the app under React Native's new
// architecture (bridgeless, Fabric): just enough host objects for the real Android bundle to
// start, draw and talk to a server, each call recorded so that a check can tell what the
// JavaScript asked of the phone. Nothing here is drawn: the view tree is kept as data.
import vm from 'node:vm';

/** One host view of the committed tree. */
export interface ViewNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
}

export interface Request {
  method: string;
  url: string;
  status: number | null;
  error?: string;
}

export interface PhoneOptions {
  /** The server the app's requests go to, in place of the phone's network. */
  fetch: typeof fetch;
  /** The app's stored preferences (AsyncStorage) when it starts. */
  storage?: Record<string, string>;
  /** The app's configuration as the build embeds it (app.json's "expo"). */
  manifest?: object;
  /** Prints the app's console lines. */
  echo?: boolean;
}

type Fn = (...args: never[]) => unknown;
type Module = Record<string, unknown>;

const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };

// Lookups a library makes to find out whether an optional native part is there; a phone
// without that part answers "no" and the library goes on without it.
export const OPTIONAL_PROBES: ReadonlySet<string> = new Set([
  // AsyncStorage looks for other platforms' storage modules before its own.
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
  // A release build links neither expo-updates, Expo Go nor the development launcher.
  'ExpoUpdates',
  'ExpoGo',
  'EXDevLauncher',
  // expo-modules-core's legacy proxy; on the new architecture the modules sit on `expo.modules`.
  'NativeUnimoduleProxy',
  'NativeModulesProxy',
  // @expo/vector-icons draws with fonts; only its unused image export needs this native package.
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  // React Native's Linking loads the iOS module beside Android's and uses it on iOS only.
  'LinkingManager',
]);

// View managers a library asks about to use them only when the app links them.
export const OPTIONAL_VIEW_MANAGERS: ReadonlySet<string> = new Set([
  // @react-navigation/elements draws the header's back button through a masked view when
  // @react-native-masked-view/masked-view is linked; the app does not link it.
  'RNCMaskedView',
]);

/** A module whose work has no effect the check can see: every method does nothing. */
function inert(extra: Record<string, unknown> = {}): Module {
  return new Proxy(extra, {
    get: (target, name) =>
      typeof name !== 'string' || name in target ? target[name as string] : () => null,
  });
}

export class Phone {
  readonly storage: Map<string, string>;
  /** Native modules asked for that this phone does not have, in the order first asked. */
  readonly missingModules: string[] = [];
  /** Native view managers asked about that this phone does not have. */
  readonly missingViewManagers: string[] = [];
  /** UI manager methods called that the stand-in does not implement. */
  readonly missingUiCalls: string[] = [];
  readonly errors: string[] = [];
  readonly fatal: string[] = [];
  readonly requests: Request[] = [];
  /** The last committed view tree of the root. */
  root: ViewNode[] = [];
  commits = 0;

  private readonly context: vm.Context;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly frames = new Map<number, NodeJS.Timeout>();
  private readonly pending = new Set<Promise<unknown>>();
  private nextFrame = 1;
  private dispatchEvent: ((handle: unknown, type: string, event: object) => void) | null = null;
  private stopped = false;

  constructor(private readonly options: PhoneOptions) {
    this.storage = new Map(Object.entries(options.storage ?? {}));
    this.context = vm.createContext(this.globals());
  }

  /** Runs the bundle's text, as the phone's JavaScript engine does on start. */
  load(source: string, filename: string): number {
    const started = performance.now();
    vm.runInContext(source, this.context, { filename });
    return performance.now() - started;
  }

  /** What the Android activity does once the bundle has run: starts the app's root surface. */
  runApplication(appKey = 'main'): void {
    const registry = this.context.RN$AppRegistry as {
      runApplication(key: string, params: object, mode?: number): void;
    };
    registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
  }

  /** The texts on screen, in drawing order. */
  texts(): string[] {
    const out: string[] = [];
    const walk = (node: ViewNode) => {
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') {
        out.push(node.props.text);
      }
      node.children.forEach(walk);
    };
    this.root.forEach(walk);
    return out;
  }

  /** How many host views the committed tree holds. */
  viewCount(): number {
    const count = (node: ViewNode): number =>
      1 + node.children.reduce((sum, child) => sum + count(child), 0);
    return this.root.reduce((sum, node) => sum + count(node), 0);
  }

  /** Waits until the predicate holds for the screen, or fails with what the screen shows. */
  async waitFor(what: string, predicate: () => boolean, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!predicate()) {
      if (this.fatal.length) throw new Error(`fatal error: ${this.fatal.join('\n')}`);
      if (Date.now() > deadline) {
        throw new Error(
          `${what} not on screen within ${timeoutMs} ms; it shows: ${JSON.stringify(this.texts())}` +
            (this.errors.length ? `\nerrors: ${this.errors.join('\n')}` : ''),
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Waits for the requests in flight, so that none outlives the check. */
  async settle(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const frame of this.frames.values()) clearTimeout(frame);
    this.timers.clear();
    this.frames.clear();
  }

  /** A host callback that reports what it throws as the phone reports an uncaught error. */
  private guarded<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.stopped) return;
      try {
        fn(...args);
      } catch (error) {
        this.fatal.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
      }
    };
  }

  /** Every native view the app draws brings its own config; the legacy lookup finds none. */
  private viewManagerConfig(name: string): null {
    if (!NATIVE_COMPONENTS.has(name) && !OPTIONAL_VIEW_MANAGERS.has(name)) {
      this.missingViewManagers.push(name);
    }
    return null;
  }

  private globals(): Record<string, unknown> {
    const g: Record<string, unknown> = {};
    g.global = g;
    g.globalThis = g;
    g.window = g;
    g.RN$Bridgeless = true;
    g.HermesInternal = {};
    // Hermes's own; the rest of the web's globals come from the bundle's polyfills.
    g.TextEncoder = TextEncoder;
    g.nativePerformanceNow = () => performance.now();
    g.nativeLoggingHook = (message: string, level: number) => {
      if (level >= 3) this.errors.push(message);
      if (this.options.echo) process.stdout.write(`[js ${level}] ${message}\n`);
    };
    g.console = {
      log() {},
      info() {},
      debug() {},
      trace() {},
      warn() {},
      error: (...args: unknown[]) => this.errors.push(args.map(String).join(' ')),
    };
    // The modules that native code would call into; the check starts the app through
    // RN$AppRegistry and sends no native events that need them.
    g.RN$registerCallableModule = () => {};
    g.RN$handleException = (error: unknown, isFatal: boolean) => {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      (isFatal ? this.fatal : this.errors).push(text);
      return true;
    };
    g.RN$registerExceptionListener = () => {};
    g.__nativeComponentRegistry__hasComponent = (name: string) => NATIVE_COMPONENTS.has(name);
    // Installed by a phone on the new architecture (useNativeViewConfigsInBridgelessMode): the
    // legacy UIManager's constants and a view manager's config, null for one it does not have.
    g.RN$LegacyInterop_UIManager_getConstants = () => ({});
    g.RN$LegacyInterop_UIManager_getConstantsForViewManager = this.viewManagerConfig.bind(this);
    g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({
      bubblingEventTypes: {},
      directEventTypes: {},
    });

    // Timers and frames are host functions in a bridgeless runtime.
    g.setTimeout = (fn: () => void, ms = 0, ...args: unknown[]) => {
      const timer = setTimeout(
        this.guarded(() => {
          this.timers.delete(timer);
          (fn as Fn)(...(args as never[]));
        }),
        ms,
      );
      this.timers.add(timer);
      return timer;
    };
    g.clearTimeout = (timer: NodeJS.Timeout) => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
    g.setInterval = (fn: () => void, ms = 0) => {
      const timer = setInterval(this.guarded(fn), ms);
      this.timers.add(timer);
      return timer;
    };
    g.clearInterval = (timer: NodeJS.Timeout) => {
      clearInterval(timer);
      this.timers.delete(timer);
    };
    g.requestAnimationFrame = (fn: (time: number) => void) => {
      const id = this.nextFrame++;
      this.frames.set(
        id,
        setTimeout(
          this.guarded(() => {
            this.frames.delete(id);
            fn(performance.now());
          }),
          16,
        ),
      );
      return id;
    };
    g.cancelAnimationFrame = (id: number) => {
      clearTimeout(this.frames.get(id));
      this.frames.delete(id);
    };

    g.__turboModuleProxy = (name: string) => this.module(name);
    g.nativeModuleProxy = new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? this.module(name) : undefined) },
    );
    g.nativeFabricUIManager = this.uiManager();
    g.expo = this.expo();
    return g;
  }

  private module(name: string): Module | null {
    const made = this.modules()[name];
    if (made) return made;
    if (!OPTIONAL_PROBES.has(name) && !this.missingModules.includes(name)) {
      this.missingModules.push(name);
    }
    return null;
  }

  private cachedModules: Record<string, Module> | null = null;

  private modules(): Record<string, Module> {
    if (this.cachedModules) return this.cachedModules;
    const constants = (values: object) => ({ getConstants: () => values });
    const events = { addListener() {}, removeListeners() {} };
    const resolvedEmpty = () => Promise.resolve('');
    this.cachedModules = {
      PlatformConstants: constants({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'nuvaro/standin',
        Model: 'Stand-in',
        Brand: 'nuvaro',
        Manufacturer: 'nuvaro',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      DeviceInfo: constants({
        Dimensions: { window: WINDOW, screen: WINDOW },
        isIPhoneX_deprecated: false,
      }),
      I18nManager: {
        ...constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' }),
        allowRTL() {},
        forceRTL() {},
        swapLeftAndRightInRTL() {},
      },
      SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
      AppState: {
        ...constants({ initialAppState: 'active' }),
        getCurrentAppState: (ok: (state: object) => void) => ok({ app_state: 'active' }),
        ...events,
      },
      DeviceEventManager: { invokeDefaultBackPressHandler() {} },
      KeyboardObserver: events,
      ImageLoader: {
        getSize: (_uri: string) => Promise.resolve([100, 100]),
        prefetchImage: () => Promise.resolve(true),
        queryCache: () => Promise.resolve({}),
        abortRequest() {},
      },
      NativeMicrotasksCxx: { queueMicrotask: (fn: () => void) => queueMicrotask(this.guarded(fn)) },
      NativePerformanceCxx: { now: () => performance.now() },
      // Without the flags' methods each flag takes its JavaScript default.
      NativeReactNativeFeatureFlagsCxx: {},
      RNCAsyncStorage: this.asyncStorage(),
      RNCSafeAreaContext: constants({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
      NativeAnimatedModule: inert(),
      FrameRateLogger: inert(),
      IntentAndroid: {
        getInitialURL: () => Promise.resolve(null),
        canOpenURL: () => Promise.resolve(false),
        openURL: (url: string) => Promise.reject(new Error(`no app here opens ${url}`)),
        openSettings: () => Promise.resolve(),
        sendIntent: () => Promise.resolve(),
      },
      SoundManager: inert(),
      RNSModule: inert(),
      // React Native's DOM nodes: the check reads the committed tree instead.
      NativeDOMCxx: inert({ linkRootNode: () => ({}) }),
      FileReaderModule: { readAsDataURL: resolvedEmpty, readAsText: resolvedEmpty },
      BlobModule: {
        ...constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
        addNetworkingHandler() {},
        addWebSocketHandler() {},
        removeWebSocketHandler() {},
        sendOverSocket() {},
        createFromParts() {},
        release() {},
      },
    };
    return this.cachedModules;
  }

  /** AsyncStorage's native module: callbacks of (errors, result), backed by a Map. */
  private asyncStorage(): Module {
    const store = this.storage;
    const later = (fn: () => void) => setImmediate(this.guarded(fn));
    return {
      multiGet: (keys: string[], done: (errors: null, pairs: [string, string | null][]) => void) =>
        later(() =>
          done(
            null,
            keys.map((key) => [key, store.get(key) ?? null]),
          ),
        ),
      multiSet: (pairs: [string, string][], done: (errors: null) => void) =>
        later(() => {
          for (const [key, value] of pairs) store.set(key, value);
          done(null);
        }),
      multiMerge: (pairs: [string, string][], done: (errors: null) => void) =>
        later(() => {
          for (const [key, value] of pairs) {
            const old = store.has(key) ? JSON.parse(store.get(key) as string) : {};
            store.set(key, JSON.stringify({ ...old, ...JSON.parse(value) }));
          }
          done(null);
        }),
      multiRemove: (keys: string[], done: (errors: null) => void) =>
        later(() => {
          for (const key of keys) store.delete(key);
          done(null);
        }),
      getAllKeys: (done: (error: null, keys: string[]) => void) =>
        later(() => done(null, [...store.keys()])),
      clear: (done: (error: null) => void) =>
        later(() => {
          store.clear();
          done(null);
        }),
    };
  }

  /**
   * Expo's fetch, which the app's `fetch` is on a phone: a native request fills the native half
   * of the response the JavaScript made, and the body is read whole.
   */
  private expoFetch(SharedObject: new () => object): object {
    const phone = this;
    interface Answer {
      status: number;
      statusText: string;
      url: string;
      headers: [string, string][];
      body: Buffer;
    }
    const answers = new WeakMap<object, Answer>();
    const answerOf = (response: object): Answer => {
      const answer = answers.get(response);
      if (!answer) throw new Error('the response has not arrived');
      return answer;
    };
    class NativeResponse extends SharedObject {
      get status() {
        return answers.get(this)?.status ?? 0;
      }
      get statusText() {
        return answers.get(this)?.statusText ?? '';
      }
      get url() {
        return answers.get(this)?.url ?? '';
      }
      get redirected() {
        return false;
      }
      get bodyUsed() {
        return false;
      }
      get _rawHeaders() {
        return answers.get(this)?.headers ?? [];
      }
      async text() {
        return answerOf(this).body.toString('utf8');
      }
      async arrayBuffer() {
        const body = answerOf(this).body;
        return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
      }
      async startStreaming() {
        return new Uint8Array(answerOf(this).body);
      }
      cancelStreaming() {}
    }
    class NativeRequest extends SharedObject {
      private readonly abort = new AbortController();
      constructor(private readonly response: object) {
        super();
      }
      start(
        url: string,
        init: { method?: string; headers?: [string, string][] },
        body: Uint8Array | null,
      ) {
        const record: Request = { method: init.method ?? 'GET', url, status: null };
        phone.requests.push(record);
        const done = phone.options
          .fetch(url, {
            method: record.method,
            headers: init.headers,
            body: body ? Buffer.from(body) : undefined,
            signal: this.abort.signal,
          })
          .then(async (response) => {
            record.status = response.status;
            answers.set(this.response, {
              status: response.status,
              statusText: response.statusText,
              url: response.url,
              headers: [...response.headers.entries()],
              body: Buffer.from(await response.arrayBuffer()),
            });
          })
          .catch((error: unknown) => {
            record.error = String(error);
            throw new Error(String(error));
          })
          .finally(() => phone.pending.delete(done));
        phone.pending.add(done);
        return done;
      }
      cancel() {
        this.abort.abort();
      }
    }
    return { NativeRequest, NativeResponse };
  }

  /** The Expo modules the app's libraries call, answered as a freshly installed app would. */
  private expoModules(): Record<string, object> {
    const resolved =
      <T>(value: T) =>
      () =>
        Promise.resolve(value);
    return {
      ExponentConstants: {
        manifest: JSON.stringify(this.options.manifest ?? {}),
        appOwnership: null,
        executionEnvironment: 'bare',
        isHeadless: false,
        statusBarHeight: 24,
        systemFonts: [],
        sessionId: 'stand-in',
        platform: { android: {} },
        getWebViewUserAgentAsync: resolved(null),
      },
      ExpoAsset: { downloadAsync: (url: string) => Promise.resolve(url) },
      ExpoFontLoader: {
        getLoadedFonts: () => [],
        loadAsync: resolved(undefined),
      },
      ExpoFontUtils: {},
      ExpoSpeech: {
        speak: resolved(undefined),
        stop: resolved(undefined),
        isSpeaking: resolved(false),
        getVoices: resolved([]),
        maxSpeechInputLength: 4000,
      },
      ExpoIntentLauncher: { startActivity: resolved({ resultCode: 0 }) },
      ExpoLinearGradient: {},
    };
  }

  /** Fabric's UI manager: shadow nodes as plain records; a commit replaces the root's children. */
  private uiManager(): object {
    const handles = new Map<number, unknown>();
    const node = (
      tag: number,
      viewName: string,
      props: object,
      children: ViewNode[],
    ): ViewNode => ({
      tag,
      viewName,
      props: { ...props },
      children,
    });
    // What the phone reports after drawing: the safe area to its provider, and a size to
    // every view that asked for its layout. Once per view, as nothing here moves.
    const told = new Set<number>();
    const report = (tree: ViewNode[]) => {
      const events: [number, string, object][] = [];
      const walk = (view: ViewNode) => {
        if (!told.has(view.tag)) {
          if (view.viewName === 'RNCSafeAreaProvider') {
            told.add(view.tag);
            events.push([
              view.tag,
              'topInsetsChange',
              {
                insets: { top: 24, right: 0, bottom: 0, left: 0 },
                frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
              },
            ]);
          }
          if (view.props.onLayout) {
            told.add(view.tag);
            events.push([
              view.tag,
              'topLayout',
              {
                layout: { x: 0, y: 0, width: WINDOW.width, height: 48 },
              },
            ]);
          }
        }
        view.children.forEach(walk);
      };
      tree.forEach(walk);
      if (!events.length) return;
      setImmediate(
        this.guarded(() => {
          for (const [tag, type, payload] of events) {
            if (handles.has(tag))
              this.dispatchEvent?.(handles.get(tag), type, { ...payload, target: tag });
          }
        }),
      );
    };
    const merged = (old: ViewNode, payload: object | null) => ({
      ...old.props,
      ...(payload ?? {}),
    });
    const known: Record<string, unknown> = {
      createNode: (
        tag: number,
        viewName: string,
        _root: number,
        props: object,
        handle: unknown,
      ) => {
        handles.set(tag, handle);
        return node(tag, viewName, props ?? {}, []);
      },
      cloneNode: (old: ViewNode) => node(old.tag, old.viewName, old.props, [...old.children]),
      cloneNodeWithNewChildren: (old: ViewNode) => node(old.tag, old.viewName, old.props, []),
      cloneNodeWithNewProps: (old: ViewNode, payload: object) =>
        node(old.tag, old.viewName, merged(old, payload), [...old.children]),
      cloneNodeWithNewChildrenAndProps: (old: ViewNode, payload: object) =>
        node(old.tag, old.viewName, merged(old, payload), []),
      createChildSet: () => [] as ViewNode[],
      appendChild: (parent: ViewNode, child: ViewNode) => void parent.children.push(child),
      appendChildToSet: (set: ViewNode[], child: ViewNode) => void set.push(child),
      completeRoot: (_root: number, set: ViewNode[]) => {
        this.root = set;
        this.commits += 1;
        report(set);
      },
      registerEventHandler: (handler: (handle: unknown, type: string, event: object) => void) => {
        this.dispatchEvent = handler;
      },
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
      dispatchCommand() {},
      sendAccessibilityEvent() {},
      setIsJSResponder() {},
      setNativeProps() {},
      configureNextLayoutAnimation() {},
      measure: (_node: ViewNode, done: (...box: number[]) => void) =>
        done(0, 0, WINDOW.width, 48, 0, 0),
      measureInWindow: (_node: ViewNode, done: (...box: number[]) => void) =>
        done(0, 0, WINDOW.width, 48),
      measureLayout: (
        _n: ViewNode,
        _a: ViewNode,
        _fail: () => void,
        done: (...box: number[]) => void,
      ) => done(0, 0, WINDOW.width, 48),
      getBoundingClientRect: () => [0, 0, WINDOW.width, 48],
      findShadowNodeByTag_DEPRECATED: () => null,
    };
    return new Proxy(known, {
      get: (target, name) => {
        if (typeof name !== 'string' || name in target) return target[name as string];
        if (!this.missingUiCalls.includes(name)) this.missingUiCalls.push(name);
        return undefined;
      },
    });
  }

  /** The object that expo-modules-core installs on a phone: its module registry and base classes. */
  private expo(): object {
    class EventEmitter {
      private listeners = new Map<string, Set<Fn>>();
      addListener(name: string, fn: Fn) {
        if (!this.listeners.has(name)) this.listeners.set(name, new Set());
        this.listeners.get(name)?.add(fn);
        return { remove: () => this.removeListener(name, fn) };
      }
      removeListener(name: string, fn: Fn) {
        this.listeners.get(name)?.delete(fn);
      }
      removeAllListeners(name: string) {
        this.listeners.delete(name);
      }
      emit(name: string, ...args: never[]) {
        for (const fn of this.listeners.get(name) ?? []) fn(...args);
      }
      listenerCount(name: string) {
        return this.listeners.get(name)?.size ?? 0;
      }
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter {
      release() {}
    }
    class SharedRef extends SharedObject {}
    const expoModules = Object.fromEntries(
      Object.entries({ ...this.expoModules(), ExpoFetchModule: this.expoFetch(SharedObject) }).map(
        ([name, methods]) => [name, Object.assign(new NativeModule(), methods)],
      ),
    );
    return {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: new Proxy(expoModules, {
        get: (target, name) => {
          if (typeof name !== 'string') return undefined;
          if (name in target) return target[name];
          if (!OPTIONAL_PROBES.has(name) && !this.missingModules.includes(name)) {
            this.missingModules.push(name);
          }
          return undefined;
        },
      }),
      // The props each Expo view declares natively, which its view config is built from.
      getViewConfig: (moduleName: string) => {
        const props = EXPO_VIEW_PROPS[moduleName];
        if (!props) {
          this.missingViewManagers.push(moduleName);
          return null;
        }
        return {
          validAttributes: Object.fromEntries(props.map((prop) => [prop, true])),
          directEventTypes: {},
        };
      },
    };
  }
}

const EXPO_VIEW_PROPS: Record<string, string[]> = {
  ExpoLinearGradient: ['colors', 'locations', 'startPoint', 'endPoint', 'borderRadii', 'dither'],
};

// The host components of React Native's core and of the libraries the app links.
const NATIVE_COMPONENTS = new Set([
  'RCTView',
  'RCTText',
  'RCTRawText',
  'RCTVirtualText',
  'RCTImageView',
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'AndroidTextInput',
  'AndroidProgressBar',
  'AndroidSwitch',
  'AndroidSwipeRefreshLayout',
  'RCTModalHostView',
  'RNSScreen',
  'RNSScreenStack',
  'RNSScreenStackHeaderConfig',
  'RNSScreenStackHeaderSubview',
  'RNSScreenContainer',
  'RNSScreenContentWrapper',
  'RNSScreenFooter',
  'RNCSafeAreaProvider',
  'RNCSafeAreaView',
  'RNSVGSvgView',
  'ViewManagerAdapter_ExpoLinearGradient',
]);
