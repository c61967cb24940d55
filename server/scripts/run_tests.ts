// The server's test suite, once per engine: SQLite, and PostgreSQL when this machine has it
// (in one throwaway cluster for all files; each test file makes its own databases in it).
// Only the files that open a store through the test kits run on PostgreSQL too: the others
// test no engine. Without PostgreSQL the suite runs on SQLite alone, except under CI, where
// that fails. TEST_ENGINE=sqlite|pg runs one engine only.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { findPgBin, startCluster, type Cluster } from '../src/store/pg_cluster.ts';
import type { Engine } from '../src/store/test_stores.ts';

// The largest files first: they run longest, and one begun last would hold up the end.
const files = execFileSync('find', ['src', '-name', '*.test.ts'], { encoding: 'utf8' })
  .split('\n')
  .filter(Boolean)
  .map((f) => ({ f, size: fs.statSync(f).size }))
  .sort((a, b) => b.size - a.size || a.f.localeCompare(b.f))
  .map((x) => x.f);
const OPENS_A_STORE = /from '[./]+(games\/)?test_kit\.ts'|from '[./]+(store\/)?test_stores\.ts'/;
const storeFiles = files.filter((f) => OPENS_A_STORE.test(fs.readFileSync(f, 'utf8')));

const env = { ...process.env };
const ci = env.CI === 'true' || env.CI === '1';
const bin = findPgBin();
let engines: Engine[] = ['sqlite', 'pg'];
if (env.TEST_ENGINE === 'sqlite' || env.TEST_ENGINE === 'pg') engines = [env.TEST_ENGINE];
else if (!bin && !env.TEST_DATABASE_URL) {
  const where = 'PostgreSQL not found (PG_BIN, /usr/lib/postgresql)';
  if (ci) {
    console.error(`${where}: under CI the suite runs on both engines`);
    process.exit(1);
  }
  console.error(`${where}: the suite runs on SQLite`);
  engines = ['sqlite'];
}
let cluster: Cluster | null = null;
if (engines.includes('pg') && !env.TEST_DATABASE_URL) {
  if (!bin) {
    console.error('PostgreSQL not found (PG_BIN, /usr/lib/postgresql)');
    process.exit(1);
  }
  cluster = await startCluster({ bin, settings: ['fsync=off'] });
  env.TEST_DATABASE_URL = cluster.url;
}

// The passes run side by side, sharing the machine (most files wait on sockets and the
// database more than they compute); TEST_CONCURRENCY overrides.
const perPass =
  Number(env.TEST_CONCURRENCY) ||
  Math.max(4, Math.floor((os.availableParallelism() * 0.8) / engines.length));

interface Pass {
  engine: Engine;
  code: number;
  output: string;
}

const children = new Set<ReturnType<typeof spawn>>();

function run(engine: Engine): Promise<Pass> {
  const list = engine === 'sqlite' ? files : storeFiles;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${perPass}`,
      ...process.argv.slice(2),
      ...list,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...env, TEST_ENGINE: engine } },
  );
  children.add(child);
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      children.delete(child);
      const pass = { engine, code: code ?? (signal ? 1 : 0), output };
      // Each pass prints whole, as it ends, so that the two never interleave.
      process.stdout.write(`\n===== ${engine} =====\n${output}`);
      resolve(pass);
    });
  });
}

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

const started = Date.now();
const passes = await Promise.all(engines.map(run));
cluster?.destroy();
const count = (output: string, what: string) =>
  new RegExp(`^[ℹ#] ${what} (\\d+)`, 'm').exec(output)?.[1] ?? '?';
console.log(`\n===== ${Math.round((Date.now() - started) / 1000)} s =====`);
for (const p of passes) {
  const [tests, pass, fail] = ['tests', 'pass', 'fail'].map((w) => count(p.output, w));
  console.log(`${p.engine}: ${tests} tests, ${pass} passed, ${fail} failed`);
}
process.exit(passes.some((p) => p.code !== 0) ? 1 : 0);
