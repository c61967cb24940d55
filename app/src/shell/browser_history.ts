/** A screen on the stack, as far as the browser's history needs to know it. */
export type StackRoute = { key: string; name: string; params?: object };

/** The part of `window.history` the app uses, so that a test can stand in for the browser. */
export interface HistoryApi {
  readonly state: unknown;
  pushState(state: object, url: string): void;
  replaceState(state: object, url: string): void;
  go(delta: number): void;
  /** Loads the page again at the current address. */
  reload(): void;
  /** Subscribes to Back and Forward (and to the app's own `go`); returns the unsubscribe. */
  onPopState(listener: () => void): () => void;
}

/** What the browser's Back and Forward ask of the stack. */
export interface StackControl {
  /** The stack becomes these routes (a prefix of it after Back, longer again after Forward). */
  show(routes: StackRoute[]): void;
}

type Entry = { id: string; route: StackRoute };
type Marker = { app: string; id: string };

// A traversal the browser does not carry out (nothing to go back to) never reports.
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's history in step with the app's stack, one history entry per screen.
 * A push adds an entry, a pop goes back, a replace rewrites the current entry; a reset (login,
 * logout, a finished password change) goes back to the app's first entry and rewrites it, so
 * Back leaves the app instead of reaching the screens the reset removed. The entries left ahead
 * then stand for nothing: Forward onto one steps straight back. History entries carry only an
 * id (no screen arguments): which screen an entry shows is known to this object alone.
 */
export class BrowserHistorySync {
  private entries: Entry[] = [];
  private at = -1;
  private nextId = 0;
  private queue: Promise<void> = Promise.resolve();
  private traversal: (() => void) | null = null;
  /** Stacks asked of the navigator after Back or Forward that it has not shown yet. */
  private showing: string[] = [];
  private readonly unsubscribe: () => void;

  constructor(
    private readonly history: HistoryApi,
    private readonly addressOf: (route: StackRoute) => string,
    private readonly stack: StackControl,
    private readonly app: string = Math.random().toString(36).slice(2),
  ) {
    this.unsubscribe = history.onPopState(() => this.popped());
  }

  /** The stack changed (or was first shown); its history follows once earlier moves are done. */
  stackChanged(routes: readonly StackRoute[]): void {
    const next = routes.map(({ key, name, params }) => ({ key, name, params }));
    // The stack following Back or Forward: the history is there already.
    const shown = this.showing.indexOf(keysOf(next));
    if (shown >= 0) {
      this.showing = this.showing.slice(shown + 1);
      return;
    }
    this.queue = this.queue.then(() => this.follow(next)).catch(() => undefined);
  }

  /** Resolves when every change handed in so far is in the browser's history. */
  settled(): Promise<void> {
    return this.queue;
  }

  dispose(): void {
    this.unsubscribe();
  }

  // Not async: a push, the move made most, needs no wait, and an await costs code on each.
  private follow(routes: StackRoute[]): Promise<void> | undefined {
    if (routes.length === 0) return;
    if (this.at < 0) {
      this.entries = [this.entry(routes[0]!)];
      this.at = 0;
      this.history.replaceState(this.marker(0), this.addressOf(routes[0]!));
      for (const route of routes.slice(1)) this.push(route);
      return;
    }
    const shown = this.entries.slice(0, this.at + 1).map((entry) => entry.route);
    const kept = commonPrefix(shown, routes);
    if (kept === shown.length && kept === routes.length) {
      this.rewriteChangedArguments(routes);
      return;
    }
    if (kept === shown.length) {
      for (const route of routes.slice(kept)) this.push(route);
      return;
    }
    if (kept === routes.length) {
      // The app closed screens itself: go back, and leave them ahead for Forward.
      return this.goTo(kept - 1);
    }
    if (kept === shown.length - 1 && routes.length === shown.length) {
      this.entries = this.entries.slice(0, this.at);
      this.entries.push(this.entry(routes[kept]!));
      this.history.replaceState(this.marker(this.at), this.addressOf(routes[kept]!));
      return;
    }
    // A reset: back to the last entry the stacks share, or the app's first one, and rewrite it.
    const base = Math.max(kept - 1, 0);
    return this.goTo(base).then(() => {
      this.entries = this.entries.slice(0, base);
      this.entries.push(this.entry(routes[base]!));
      this.history.replaceState(this.marker(base), this.addressOf(routes[base]!));
      for (const route of routes.slice(base + 1)) this.push(route);
    });
  }

  private rewriteChangedArguments(routes: StackRoute[]): void {
    const top = routes[routes.length - 1]!;
    const entry = this.entries[this.at]!;
    if (this.addressOf(entry.route) !== this.addressOf(top)) {
      this.history.replaceState(this.marker(this.at), this.addressOf(top));
    }
    for (let i = 0; i < routes.length; i++) this.entries[i]!.route = routes[i]!;
  }

  private push(route: StackRoute): void {
    this.entries = this.entries.slice(0, this.at + 1);
    this.entries.push(this.entry(route));
    this.at = this.entries.length - 1;
    this.history.pushState(this.marker(this.at), this.addressOf(route));
  }

  /** Moves the browser to one of the app's entries and waits until it is there. */
  private goTo(index: number): Promise<void> {
    const delta = index - this.at;
    this.at = index;
    // go(0) would reload the page.
    return delta !== 0 ? this.traverse(delta) : Promise.resolve();
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.traversal === done) this.traversal = null;
        resolve();
      };
      const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS);
      this.traversal = done;
      this.history.go(delta);
    });
  }

  /** Back or Forward by the player, or the end of one of the app's own moves. */
  private popped(): void {
    if (this.traversal !== null) {
      this.traversal();
      return;
    }
    const marker = this.history.state as Partial<Marker> | null;
    if (typeof marker?.app === 'string' && marker.app !== this.app) {
      // An entry of an earlier load of the page (before a reload): its screens are gone, so it
      // starts as a cold start does, like any reload.
      this.history.reload();
      return;
    }
    const index = this.liveIndex();
    if (index === null) return;
    if (index < 0) {
      this.queue = this.queue.then(() => this.leaveDeadEntries()).catch(() => undefined);
      return;
    }
    this.showEntry(index);
  }

  /** The app's entry the browser stands on; -1 for one a reset left behind, null if not ours. */
  private liveIndex(): number | null {
    const marker = this.history.state as Partial<Marker> | null;
    if (marker?.app !== this.app) return null;
    return this.entries.findIndex((entry) => entry.id === marker.id);
  }

  // Entries a reset left behind all lie past the live ones: step back until a live one.
  private async leaveDeadEntries(): Promise<void> {
    for (let step = 0; step < 100; step++) {
      await this.traverse(-1);
      const index = this.liveIndex();
      if (index === null) return;
      if (index >= 0) {
        this.showEntry(index);
        return;
      }
    }
  }

  private showEntry(index: number): void {
    if (index === this.at) return;
    this.at = index;
    const routes = this.entries.slice(0, index + 1).map((entry) => entry.route);
    this.showing.push(keysOf(routes));
    this.stack.show(routes);
  }

  private entry(route: StackRoute): Entry {
    this.nextId += 1;
    return { id: String(this.nextId), route };
  }

  private marker(index: number): Marker {
    return { app: this.app, id: this.entries[index]!.id };
  }
}

function commonPrefix(a: StackRoute[], b: StackRoute[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n]!.key === b[n]!.key) n++;
  return n;
}

const keysOf = (routes: StackRoute[]) => routes.map((route) => route.key).join('\n');
