/*
 * Checks that the shared chunk, named by a meta tag of the page, is fetched ahead of the chunks
 * that need it. A fake loader sits under the bundler's global key and logs each real fetch;
 * `deferSharedChunk` is then called with a fake page, and the tests call whatever loader the
 * global holds afterwards. The order of the log is the main evidence, so the loader must be
 * installed before deferring.
 */
import {
  deferSharedChunk,
  loadSharedChunk,
  SHARED_CHUNK_META,
  WITHOUT_SHARED_META,
} from './shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const KEY = '__loadBundleAsync';
type Scope = Record<string, unknown>;

/** The bundler's loader as Expo builds it: one fetch per path, a failed one forgotten. */
function installLoader(fail: Set<string> = new Set()) {
  const fetched: string[] = [];
  const cache = new Map<string, Promise<void>>();
  (globalThis as Scope)[KEY] = (path: string) => {
    const known = cache.get(path);
    if (known) return known;
    fetched.push(path);
    const promise = fail.has(path)
      ? Promise.reject(new Error('offline')).catch((error: Error) => {
          // This runs in a later microtask, after the `cache.set` below, so the failed entry
          // really is removed and the next call fetches again.
          cache.delete(path);
          throw error;
        })
      : Promise.resolve();
    cache.set(path, promise);
    return promise;
  };
  return fetched;
}

/**
 * Stands in for the document: it answers only the two meta selectors, and a null content means
 * that the tag is absent.
 */
const page = (url: string | null, without?: string) => ({
  querySelector: (selector: string) => {
    const content =
      selector === `meta[name="${SHARED_CHUNK_META}"]`
        ? url
        : selector === `meta[name="${WITHOUT_SHARED_META}"]`
          ? (without ?? null)
          : null;
    return content === null ? null : ({ getAttribute: () => content } as unknown as Element);
  },
});

/**
 * Looked up anew at each call, since deferring may replace the function under the key.
 */
const loader = () => (globalThis as Scope)[KEY] as (path: string) => Promise<void>;

afterEach(() => delete (globalThis as Scope)[KEY]);

describe('the shared chunk taken off the page', () => {
  it('comes before the first chunk the app fetches, and only once', async () => {
    const fetched = installLoader();
    deferSharedChunk(page(SHARED));
    await loader()('/profile.js');
    await loader()('/wallet.js');
    await loadSharedChunk();
    // Three chunk requests led to three fetches: the shared chunk went first, and neither the
    // second screen nor the direct load fetched it again.
    expect(fetched).toEqual([SHARED, '/profile.js', '/wallet.js']);
  });

  it('stays away from a chunk the build found needs none of it', async () => {
    const fetched = installLoader();
    // The second tag lists the exempt chunks by path, separated by a space.
    deferSharedChunk(page(SHARED, '/start-1.js /rates-2.js'));
    await loader()('/start-1.js');
    await loader()('/rates-2.js');
    expect(fetched).toEqual(['/start-1.js', '/rates-2.js']);
    await loader()('/profile.js');
    // The exemption holds per chunk: the first one not listed still brings the shared chunk in
    // ahead of itself.
    expect(fetched).toEqual(['/start-1.js', '/rates-2.js', SHARED, '/profile.js']);
  });

  it('is fetched again after a failed try, so a retry can open the screen', async () => {
    const failing = new Set([SHARED]);
    const fetched = installLoader(failing);
    deferSharedChunk(page(SHARED));
    await expect(loader()('/profile.js')).rejects.toThrow('offline');
    // The loader reads this same set on each fetch, so emptying it brings the network back.
    failing.clear();
    await loader()('/profile.js');
    // The profile chunk appears once: the first try stopped at the failed shared chunk and never
    // asked for it.
    expect(fetched).toEqual([SHARED, SHARED, '/profile.js']);
  });

  it('leaves the loader alone when the page names no shared chunk (a development server)', async () => {
    const fetched = installLoader();
    const original = loader();
    deferSharedChunk(page(null));
    // The very same function must remain, not a wrapper that merely behaves alike.
    expect(loader()).toBe(original);
    await loader()('/profile.js');
    expect(fetched).toEqual(['/profile.js']);
  });
});
