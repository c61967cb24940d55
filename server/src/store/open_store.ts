// The store the settings ask for, migrated: PostgreSQL when DATABASE_URL names one, else the
// SQLite file in DATA_DIR.
import { migrate } from '../db/migrate.ts';
import { dbFile, openDb } from '../db/open.ts';
import { migratePg } from '../db/pg/migrate.ts';
import type { Settings } from '../settings.ts';
import { PgStore } from './pg_store.ts';
import { SqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';

export interface Opened {
  store: Store;
  /** Where the data is, for the start-up line (never a password). */
  where: string;
}

export async function openStore(settings: Settings): Promise<Opened> {
  if (settings.databaseUrl) {
    const store = new PgStore({ url: settings.databaseUrl, max: settings.pgPool });
    await migratePg(store);
    const u = new URL(settings.databaseUrl);
    return { store, where: `postgres://${u.host}${u.pathname}` };
  }
  const file = dbFile(settings.dataDir);
  const db = openDb(file);
  migrate(db);
  return { store: new SqliteStore(db, { writerFile: file }), where: settings.dataDir };
}
