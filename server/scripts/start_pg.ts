// A developer's PostgreSQL setup: a cluster in a folder (PG_DIR, default server/data-pg),
// made on first use, and two server processes on it, on PORT and PORT+1. Ctrl-C stops the
// servers, then the cluster.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPgBin, startCluster } from '../src/store/pg_cluster.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = findPgBin();
if (!bin) {
  console.error('PostgreSQL not found: install Debian\'s "postgresql", or set PG_BIN');
  process.exit(1);
}
const dir = path.resolve(process.env.PG_DIR ?? path.join(serverDir, 'data-pg'));
const pgPort = Number(process.env.PG_PORT ?? 5433);
const cluster = await startCluster({ bin, dir, port: pgPort });
console.log(`PostgreSQL in ${dir}, port ${pgPort}`);
const basePort = Number(process.env.PORT ?? 8080);
const servers: ChildProcess[] = [0, 1].map((i) =>
  spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      DATABASE_URL: cluster.databaseUrl('postgres'),
      PORT: String(basePort + i),
    },
  }),
);

let stopping = false;
async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    servers.map(
      (s) =>
        new Promise<void>((resolve) => {
          if (s.exitCode !== null || s.signalCode !== null) return resolve();
          s.once('exit', () => resolve());
          s.kill('SIGTERM');
        }),
    ),
  );
  cluster.stop('fast');
  console.log('stopped');
  process.exit(code);
}
process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));
// One server ending on its own ends the setup, so that nobody keeps half of it running.
for (const s of servers) s.once('exit', (code) => void stop(code ?? 1));
