// Stores for tests, of every engine this machine has. PostgreSQL runs in a throwaway cluster
// (TEST_DATABASE_URL names one that the test runner started; else each test process starts
// its own) and each store gets a fresh database in it. Under CI a missing PostgreSQL fails.
import crypto from 'node:crypto';
import pg from 'pg';
import { migrate } from '../db/migrate.ts';
import { openDb } from '../db/open.ts';
import { migratePg } from '../db/pg/migrate.ts';
import { findPgBin, startCluster, type Cluster } from './pg_cluster.ts';
import { PgStore } from './pg_store.ts';
import { SqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';

export type Engine = 'sqlite' | 'pg';

function chosenEngine(env: NodeJS.ProcessEnv): Engine | undefined {
  const e = env.TEST_ENGINE;
  if (e === undefined || e === '') return undefined;
  if (e !== 'sqlite' && e !== 'pg') throw new Error(`TEST_ENGINE must be sqlite or pg: ${e}`);
  return e;
}

/**
 * The engines to run a suite on: the one TEST_ENGINE names (the test runner runs the whole
 * suite once per engine), else every one this machine has.
 */
export function testEngines(env: NodeJS.ProcessEnv = process.env): Engine[] {
  const chosen = chosenEngine(env);
  if (chosen) return [chosen];
  if (env.TEST_DATABASE_URL || findPgBin(env)) return ['sqlite', 'pg'];
  if (env.CI === 'true' || env.CI === '1') {
    throw new Error('PostgreSQL is missing: install Debian\'s "postgresql" or set TEST_PG_BIN');
  }
  return ['sqlite'];
}

/** The engine of the tests that run on one: TEST_ENGINE, else SQLite. */
export function testEngine(env: NodeJS.ProcessEnv = process.env): Engine {
  return chosenEngine(env) ?? 'sqlite';
}

let own: Promise<Cluster> | null = null;

/** The postgres://… of the cluster's maintenance database. */
async function clusterUrl(): Promise<string> {
  if (process.env.TEST_DATABASE_URL) return process.env.TEST_DATABASE_URL;
  own ??= startCluster({ bin: findPgBin()!, settings: ['fsync=off'] }).then((c) => {
    process.once('exit', () => c.destroy());
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => process.exit(130));
    }
    return c;
  });
  return (await own).url;
}

/** A fresh, empty PostgreSQL database; returns its address. */
export async function freshPgDatabase(): Promise<string> {
  const admin = new URL(await clusterUrl());
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const c = new pg.Client({ connectionString: admin.href });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${name}`);
  } finally {
    await c.end();
  }
  admin.pathname = `/${name}`;
  return admin.href;
}

/** A migrated store of the engine, empty but for what the migrations seed. */
export async function openTestStore(engine: Engine, max = 8): Promise<Store> {
  if (engine === 'sqlite') {
    const db = openDb(':memory:');
    migrate(db);
    return new SqliteStore(db);
  }
  const store = new PgStore({ url: await freshPgDatabase(), max });
  await migratePg(store);
  return store;
}

/**
 * `n` stores on one database, as `n` server processes would hold them (on SQLite, which has
 * one writing process, the same store `n` times); closing the first closes them all.
 */
export async function openSharedStores(engine: Engine, n: number, max = 8): Promise<Store[]> {
  if (engine === 'sqlite') {
    const one = await openTestStore('sqlite');
    return Array.from({ length: n }, () => one);
  }
  const url = await freshPgDatabase();
  const stores = Array.from({ length: n }, () => new PgStore({ url, max }));
  await migratePg(stores[0]!);
  const first = stores[0]!;
  const close = first.close.bind(first);
  first.close = async () => {
    await Promise.all([close(), ...stores.slice(1).map((s) => s.close())]);
  };
  return stores;
}
