import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { migrate } from './db/migrate.ts';
import { dbFile, openDb } from './db/open.ts';
import { seedIfEmpty } from './db/seed.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const file = dbFile(settings.dataDir);
const db = openDb(file);
migrate(db);
const seeded = seedIfEmpty(db, settings, systemClock);
const app = await buildApp({
  db,
  settings,
  clock: systemClock,
  dbFile: file,
  logLevel: process.env.LOG_REQUESTS === '1' ? 'info' : 'warn',
});

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Nuvaro server listening on ${address}`);
console.log(`API: ${address}/NUVAROAPI/   data: ${settings.dataDir}${seeded ? ' (seeded)' : ''}`);
// The password is shown once, when the demo player is made; after that it is the owner's secret.
if (seeded && settings.demoPlayer) {
  console.log(`Demo login: mobile ${settings.demoMobile}, password ${settings.demoPassword}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
