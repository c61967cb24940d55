/*
 * Starts the server: settings are read and checked, the store is opened and seeded if empty, then
 * the app is built over them and set to listen. A bad setting throws before the store is opened.
 */
import { buildApp, maxConnections } from './app.ts';
import { systemClock } from './clock.ts';
import { seedIfEmpty } from './db/seed.ts';
import { loadSettings, unsafeSettingWarnings } from './settings.ts';
import { openStore } from './store/open_store.ts';

const settings = loadSettings();
for (const line of unsafeSettingWarnings(settings)) console.warn(line);
const { store, where } = await openStore(settings);
const seeded = await seedIfEmpty(store, settings, systemClock);
const app = await buildApp({
  store,
  settings,
  clock: systemClock,
  logLevel: process.env.LOG_REQUESTS === '1' ? 'info' : 'warn',
});

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Nuvaro server listening on ${address}`);
console.log(`API: ${address}/NUVAROAPI/   data: ${where}${seeded ? ' (seeded)' : ''}`);
console.log(`Connections: at most ${maxConnections(settings)} open at once`);
// The password is shown once, when the demo player is made; after that it is the owner's secret.
if (seeded && settings.demoPlayer) {
  console.log(`Demo login: mobile ${settings.demoMobile}, password ${settings.demoPassword}`);
}

// With `once`, a second signal of the same kind finds no handler and ends the process at once,
// should closing hang.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(async () => {
      // Closed after the app, whose requests use the store.
      await store.close();
      process.exit(0);
    });
  });
}
