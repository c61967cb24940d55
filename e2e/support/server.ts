import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { postForm } from './api.ts';
import { appDist, serverDir } from './paths.ts';
import { spawnGroup, type Spawned } from './processes.ts';
import { findPgBin, startCluster, type Cluster } from '../../server/src/store/pg_cluster.ts';

/**
 * The market time zone of the server; the browser runs in the same one. The roads bid in a
 * market's Open session of today, which the last hours before the market's midnight cannot
 * hold, so late in India's evening a run takes UTC, where it is afternoon.
 * `E2E_MARKET_TZ` picks one.
 */
export const MARKET_TZ = process.env.E2E_MARKET_TZ || marketZoneAt(new Date());

export function marketZoneAt(now: Date): string {
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(now),
  );
  return hour >= 22 || hour < 1 ? 'UTC' : 'Asia/Kolkata';
}
export const DEMO_MOBILE = '9876543210';
export const DEMO_PASSWORD = 'demo1234';

export interface ReferenceServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  port: number;
  dataDir: string;
  output(): string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** Resolves once the server answers an API request; rejects early if the process ends first. */
async function waitUntilAnswering(origin: string, proc: Spawned, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  void proc.exited.then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) throw new Error(`the reference server ended before answering:\n${proc.output()}`);
    try {
      await postForm(origin, 'contactInfo-nuvaro.php', {}, 1000);
      return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the reference server did not answer within ${timeoutMs} ms:\n${proc.output()}`);
}

// E2E_DATABASE=pg runs the server on PostgreSQL: one throwaway cluster per test process, a
// fresh database in it per server.
let cluster: Promise<Cluster> | null = null;
const pgUrls = new Map<string, string>();

async function freshPgDatabase(): Promise<string> {
  const bin = findPgBin();
  if (!bin) {
    throw new Error('E2E_DATABASE=pg, but PostgreSQL is missing: install Debian\'s "postgresql"');
  }
  cluster ??= startCluster({ bin, settings: ['fsync=off'] }).then((c) => {
    process.once('exit', () => c.destroy());
    return c;
  });
  const c = await cluster;
  const name = `e2e_${randomBytes(6).toString('hex')}`;
  const r = spawnSync(
    `${bin}/createdb`,
    ['-h', '127.0.0.1', '-p', String(c.port), '-U', 'nuvaro', name],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`createdb failed: ${r.stderr || r.error?.message}`);
  return c.databaseUrl(name);
}

/** The settings that reach the database of the server keeping its data in `dataDir`. */
export function databaseEnv(dataDir: string): NodeJS.ProcessEnv {
  const url = pgUrls.get(dataDir);
  return url ? { DATA_DIR: dataDir, DATABASE_URL: url } : { DATA_DIR: dataDir };
}

/** Starts the reference server on a free loopback port with a database of its own. */
export async function startServer(
  options: { staticDir?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvaro-e2e-'));
  if (process.env.E2E_DATABASE === 'pg') pgUrls.set(dataDir, await freshPgDatabase());
  let lastError: unknown;
  // A port found free can be taken before the server binds it; another one fixes that.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const proc = spawnGroup(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      echo: process.env.E2E_VERBOSE === '1',
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        ...databaseEnv(dataDir),
        STATIC_DIR: options.staticDir ?? appDist,
        MARKET_TZ,
        DEMO_MOBILE,
        DEMO_PASSWORD,
        ...options.env,
      },
    });
    try {
      await waitUntilAnswering(origin, proc, 30_000);
      return {
        origin,
        port,
        dataDir,
        output: proc.output,
        async stop() {
          await proc.stop();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    } catch (err) {
      lastError = err;
      await proc.stop();
      if (!/EADDRINUSE/.test(proc.output())) break;
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
  throw lastError;
}
