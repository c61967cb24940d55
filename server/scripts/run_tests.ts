// The server's test suite: one throwaway PostgreSQL cluster for all its files (each test
// file makes its own databases in it), when this machine has PostgreSQL. Without it the
// suite runs on SQLite alone, except under CI, where the tests that need it fail.
import { execFileSync, spawn } from 'node:child_process';
import { findPgBin, startCluster, type Cluster } from '../src/store/pg_cluster.ts';

const files = execFileSync('find', ['src', '-name', '*.test.ts'], { encoding: 'utf8' })
  .split('\n')
  .filter(Boolean)
  .sort();
const bin = findPgBin();
let cluster: Cluster | null = null;
const env = { ...process.env };
if (bin && !env.TEST_DATABASE_URL) {
  cluster = await startCluster({ bin, settings: ['fsync=off'] });
  env.TEST_DATABASE_URL = cluster.url;
} else if (!bin && !env.TEST_DATABASE_URL) {
  console.error('PostgreSQL not found (PG_BIN, /usr/lib/postgresql): the suite runs on SQLite');
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
  { stdio: 'inherit', env },
);
const stop = () => child.kill('SIGTERM');
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
child.on('close', (code, signal) => {
  cluster?.destroy();
  process.exit(code ?? (signal ? 1 : 0));
});
