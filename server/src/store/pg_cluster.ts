// A PostgreSQL cluster in a folder of its own, for tests, benchmarks and `npm run start:pg`.
// PostgreSQL refuses to run as root: as root, the cluster is made and run as the user
// "postgres" (Debian's package makes it), in folders that user can read.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder of initdb/pg_ctl: PG_BIN, else the newest of Debian's /usr/lib/postgresql. */
export function findPgBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.PG_BIN ?? env.TEST_PG_BIN;
  if (given) return fs.existsSync(path.join(given, 'pg_ctl')) ? given : null;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  dir: string;
  port: number;
  /** postgres://… of the "postgres" database; see databaseUrl(). */
  url: string;
  databaseUrl(name: string): string;
  start(): void;
  /** `fast` ends sessions cleanly; `immediate` is a crash, recovered from the WAL at start. */
  stop(mode?: 'fast' | 'immediate'): void;
  /** Stops it and removes its folder. */
  destroy(): void;
}

const asRoot = process.getuid?.() === 0;

function runAs(bin: string, args: string[], cpus?: string): void {
  let [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  // The postmaster and every backend it forks inherit the cores of the pg_ctl that starts it.
  if (cpus) [cmd, argv] = ['taskset', ['-c', cpus, cmd, ...argv]];
  const r = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (r.status !== 0) {
    throw new Error(`${path.basename(bin)} failed: ${r.stderr || r.stdout || r.error?.message}`);
  }
}

export interface ClusterOptions {
  bin: string;
  /** Folder to make the cluster in; a fresh temporary one when unset. */
  dir?: string;
  port?: number;
  /** Extra server settings, as "name=value". */
  settings?: string[];
  /** Cores to run the database on ("0-3"), for benchmarks; any when unset. */
  cpus?: string;
}

/** Where a temporary cluster goes: as root, the server runs as "postgres", which must be able
 *  to enter the folder, so a private temp folder (mode 0700) gives way to /tmp. */
export function clusterParent(tmp = os.tmpdir(), root = asRoot): string {
  if (!root) return tmp;
  let dir = path.resolve(tmp);
  for (;;) {
    if ((fs.statSync(dir).mode & 0o001) === 0) return '/tmp';
    const up = path.dirname(dir);
    if (up === dir) return tmp;
    dir = up;
  }
}

/** Makes (when new) and starts a cluster; the user "nuvaro" owns it, trusted on loopback. */
export async function startCluster(opts: ClusterOptions): Promise<Cluster> {
  const dir = opts.dir ?? fs.mkdtempSync(path.join(clusterParent(), 'nuvaro-pg-'));
  fs.mkdirSync(dir, { recursive: true });
  const data = path.join(dir, 'data');
  const sock = path.join(dir, 'sock');
  fs.mkdirSync(sock, { recursive: true });
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  if (!fs.existsSync(path.join(data, 'PG_VERSION'))) {
    runAs(path.join(opts.bin, 'initdb'), [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'nuvaro',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
  }
  const port = opts.port ?? (await freePort());
  const pgCtl = path.join(opts.bin, 'pg_ctl');
  const serverOpts = [
    `-p ${port}`,
    `-k ${sock}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=300',
    ...(opts.settings ?? []).map((s) => `-c ${s}`),
  ].join(' ');
  const url = (db: string) => `postgres://nuvaro@127.0.0.1:${port}/${db}`;
  const cluster: Cluster = {
    dir,
    port,
    url: url('postgres'),
    databaseUrl: url,
    start: () =>
      runAs(
        pgCtl,
        ['-D', data, '-o', serverOpts, '-l', path.join(dir, 'log'), '-w', 'start'],
        opts.cpus,
      ),
    stop: (mode = 'fast') => runAs(pgCtl, ['-D', data, '-m', mode, '-w', 'stop']),
    destroy: () => {
      try {
        cluster.stop('immediate');
      } catch {
        // Not running.
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  cluster.start();
  return cluster;
}
