import { deferSharedChunk, loadSharedChunk, SHARED_CHUNK_META } from './shared_chunk.web';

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
          cache.delete(path);
          throw error;
        })
      : Promise.resolve();
    cache.set(path, promise);
    return promise;
  };
  return fetched;
}

const page = (url: string | null) => ({
  querySelector: (selector: string) =>
    url !== null && selector === `meta[name="${SHARED_CHUNK_META}"]`
      ? ({ getAttribute: () => url } as unknown as Element)
      : null,
});

const loader = () => (globalThis as Scope)[KEY] as (path: string) => Promise<void>;

afterEach(() => delete (globalThis as Scope)[KEY]);

describe('the shared chunk taken off the page', () => {
  it('comes before the first chunk the app fetches, and only once', async () => {
    const fetched = installLoader();
    deferSharedChunk(page(SHARED));
    await loader()('/profile.js');
    await loader()('/wallet.js');
    await loadSharedChunk();
    expect(fetched).toEqual([SHARED, '/profile.js', '/wallet.js']);
  });

  it('is fetched again after a failed try, so a retry can open the screen', async () => {
    const failing = new Set([SHARED]);
    const fetched = installLoader(failing);
    deferSharedChunk(page(SHARED));
    await expect(loader()('/profile.js')).rejects.toThrow('offline');
    failing.clear();
    await loader()('/profile.js');
    expect(fetched).toEqual([SHARED, SHARED, '/profile.js']);
  });

  it('leaves the loader alone when the page names no shared chunk (a development server)', async () => {
    const fetched = installLoader();
    const original = loader();
    deferSharedChunk(page(null));
    expect(loader()).toBe(original);
    await loader()('/profile.js');
    expect(fetched).toEqual(['/profile.js']);
  });
});
