/** Where the web build names the chunk it took off the page (scripts/defer_shared_chunk.mjs). */
export const SHARED_CHUNK_META = 'nuvaro-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

/**
 * The bundler puts the code that two or more inner screens share (Paper among it) in one
 * chunk that the page would fetch with the start-up code. The build takes it off the page;
 * here the first inner screen fetches it before its own chunk. The loader caches each path
 * and forgets a failed one, so a retry after a lost connection fetches it again.
 */
export function deferSharedChunk(doc: Pick<Document, 'querySelector'> = document): void {
  const url = doc.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  if (!url) return;
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (typeof load !== 'function') return;
  scope[key] = async (path: string) => {
    await load(url);
    return load(path);
  };
}
