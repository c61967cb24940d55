// The worker file is written by the production web build only (scripts/make_pwa.mjs). The dev
// server and the tests have none, and a worker left over there would serve stale code.
const WORKER_URL = '/sw.js';

/** Lets the browser keep the build's files: the next start, online or not, downloads none of them. */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without the worker the app still works, only from the network; nothing to tell the player.
    navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
  };
  // After the first screen has loaded, so that keeping the files does not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
