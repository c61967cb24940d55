/** Where the web build names the chunk it took off the page (scripts/defer_shared_chunk.mjs). */
export const SHARED_CHUNK_META = 'nuvaro-shared-chunk';
/** The chunks that need nothing from it (Login and Register among them), space-separated. */
export const WITHOUT_SHARED_META = 'nuvaro-chunks-without-shared';

type LoadBundle = (path: string) => Promise<void>;
type Scope = Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };

let sharedUrl: string | null = null;
let loadBundle: LoadBundle | null = null;

/**
 * The bundler puts the code that two or more inner screens share (Paper among it) in one
 * chunk that the page would fetch with the start-up code. The build takes it off the page;
 * from here on every chunk the app fetches brings it first, unless the build found that the
 * chunk needs none of it. The loader caches each path and forgets a failed one, so a retry
 * after a lost connection fetches it again.
 */
export function deferSharedChunk(doc: Pick<Document, 'querySelector'> = document): void {
  const url = doc.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const scope = globalThis as unknown as Scope;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (!url || typeof load !== 'function') return;
  const free = new Set(
    doc
      .querySelector(`meta[name="${WITHOUT_SHARED_META}"]`)
      ?.getAttribute('content')
      ?.split(' ')
      .filter((path) => path !== ''),
  );
  sharedUrl = url;
  loadBundle = load;
  scope[key] = async (path: string) => {
    if (!free.has(path)) await load(url);
    return load(path);
  };
}

/**
 * A module that lives in the shared chunk has no chunk of its own, so importing it fetches
 * nothing: the app's lazy loaders ask for the shared chunk first.
 */
export async function loadSharedChunk(): Promise<void> {
  if (sharedUrl !== null && loadBundle !== null) await loadBundle(sharedUrl);
}
