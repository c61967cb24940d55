// `npm run bench`: every figure players feel, in one run, each beside its reference. The web
// build is made once (from a clean bundler cache, by bench:web) and reused by the others.
// Prints each benchmark's own table, then the goals they are read against; asserts nothing.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const STEPS = [
  {
    script: 'bench:web',
    what: 'start-up bundle and first render against a bare Expo app',
    env: {},
  },
  {
    script: 'bench:grid',
    what: 'grid keystroke latency, 10 and 120 rows',
    env: { BENCH_SKIP_APP_BUILD: '1' },
  },
  {
    script: 'bench:chart',
    what: 'chart render, 100 and 2,000 entries',
    env: { BENCH_SKIP_APP_BUILD: '1' },
  },
  {
    script: 'bench:history',
    what: 'history list, 100, 1,000 and 10,000 rows',
    env: { BENCH_SKIP_APP_BUILD: '1' },
  },
  {
    script: 'bench:memory',
    what: 'JS heap and app objects over 150 round trips',
    env: { BENCH_SKIP_APP_BUILD: '1' },
  },
  {
    script: 'bench:server',
    what: 'bid throughput against the trivial route; histories at 10^4 to 10^6 rows',
    env: {},
  },
];

const GOALS = [
  'bundle and first render: at most 1.5x the bare app',
  'grid: ratio at most 1.3, median under 16 ms',
  'chart and history: ratio at most 2 (history: 10,000 rows against 100)',
  'memory: the heap and the app objects after a forced collection grow at most 5% over 150 round trips',
  'histories on the server: no read holds the event loop more than a few ms at any size',
  'bid placement: at least 0.5 of the trivial route',
];

const failed = [];
for (const step of STEPS) {
  process.stdout.write(`\n=== ${step.script}: ${step.what} ===\n`);
  const run = spawnSync(npm, ['run', '--silent', step.script], {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  if (run.status !== 0) failed.push(step.script);
}
process.stdout.write(`\n=== goals ===\n${GOALS.map((g) => `- ${g}`).join('\n')}\n`);
if (failed.length > 0) {
  process.stdout.write(`did not finish: ${failed.join(', ')}\n`);
  process.exitCode = 1;
}
