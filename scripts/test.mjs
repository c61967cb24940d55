// The root `npm test`: every check and test suite of the repository, in sequence, going on
// after a failure so that one run shows everything that is broken. The last line is the total.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const workspaces = ['app', 'server', 'e2e'];
// A hung step must not hold CI until its own deadline; it fails and the run goes on.
const stepTimeoutMs = Number(process.env.TEST_STEP_TIMEOUT_MS ?? 20 * 60 * 1000);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** @type {{ name: string, passed: number, failed: number, note: string, seconds: number }[]} */
const results = [];
/** The step now running; its process group is stopped with us when we are interrupted. */
let current = null;

/** Runs a command with its output streamed to the console; resolves with its exit code and stdout. */
function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve) => {
    let stdout = '';
    let settled = false;
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: process.platform !== 'win32',
    });
    current = child;
    const finish = (code, error) => {
      if (settled) return;
      settled = true;
      current = null;
      clearTimeout(timer);
      resolve({ code, stdout, error });
    };
    const timer = setTimeout(() => {
      process.stderr.write(
        `\n${command} ${args.join(' ')}: no end after ${stepTimeoutMs} ms, stopping it\n`,
      );
      killTree(child);
      finish(null, 'timed out');
    }, stepTimeoutMs);
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('error', (err) => finish(null, err.message));
    child.on('close', (code, signal) => finish(code, signal ? `ended by ${signal}` : undefined));
  });
}

/** Asks the step's whole process group to stop, then forces it after a grace period. */
function killTree(child, graceMs = 5000) {
  const send = (signal) => {
    try {
      if (process.platform !== 'win32' && child.pid) process.kill(-child.pid, signal);
      else child.kill(signal);
    } catch {
      // already gone
    }
  };
  send('SIGTERM');
  if (graceMs > 0) setTimeout(() => send('SIGKILL'), graceMs).unref();
  else send('SIGKILL');
}

function scriptsOf(workspace) {
  try {
    const pkg = JSON.parse(readFileSync(path.join(root, workspace, 'package.json'), 'utf8'));
    return pkg.scripts ?? {};
  } catch {
    return {};
  }
}

let stepStarted = Date.now();

function banner(text) {
  stepStarted = Date.now();
  process.stdout.write(`\n=== ${text} ===\n`);
}

function record(name, passed, failed, note = '') {
  results.push({ name, passed, failed, note, seconds: (Date.now() - stepStarted) / 1000 });
}

/** A step that counts as one check: passed when the command exits with 0. */
async function check(workspace, script) {
  const name = `${script} ${workspace}`;
  banner(name);
  if (!(script in scriptsOf(workspace))) {
    process.stderr.write(`${workspace}/package.json has no "${script}" script\n`);
    record(name, 0, 1, 'script missing');
    return;
  }
  const { code, error } = await run(npm, ['run', script, '-w', workspace]);
  if (code === 0) record(name, 1, 0);
  else record(name, 0, 1, error ?? `exit code ${code}`);
}

/**
 * Reads the summary of node's test runner, in either of its two reporters (tap or the default
 * one). An output of several runs (the server's suite, once per database engine) holds a
 * summary each: they add up.
 */
export function parseNodeTestSummary(output) {
  const count = (key) => {
    const matches = [...output.matchAll(new RegExp(`^\\s*(?:#|ℹ) ${key} (\\d+)\\s*$`, 'gm'))];
    return matches.length ? matches.reduce((sum, m) => sum + Number(m[1]), 0) : null;
  };
  const pass = count('pass');
  const fail = count('fail');
  if (pass === null && fail === null) return null;
  return { passed: pass ?? 0, failed: (fail ?? 0) + (count('cancelled') ?? 0) };
}

/** A suite run by node's test runner: its test counts, plus one failure if it ended badly unseen. */
async function nodeTests(workspace, label, script = 'test') {
  banner(label);
  if (!(script in scriptsOf(workspace))) {
    process.stderr.write(`${workspace}/package.json has no "${script}" script\n`);
    record(label, 0, 1, 'script missing');
    return;
  }
  const { code, stdout, error } = await run(npm, ['run', script, '-w', workspace]);
  const summary = parseNodeTestSummary(stdout);
  if (!summary) {
    record(label, 0, 1, error ?? `no test summary (exit code ${code})`);
    return;
  }
  const crashed = code !== 0 && summary.failed === 0;
  record(
    label,
    summary.passed,
    summary.failed + (crashed ? 1 : 0),
    crashed ? (error ?? `exit code ${code} with no failed test`) : '',
  );
}

async function jestTests() {
  const label = 'jest app';
  banner(label);
  const dir = mkdtempSync(path.join(tmpdir(), 'nuvaro-jest-'));
  const outputFile = path.join(dir, 'results.json');
  try {
    const { code, error } = await run(
      npx,
      ['jest', '--ci', '--json', `--outputFile=${outputFile}`],
      { cwd: path.join(root, 'app') },
    );
    let report;
    try {
      report = JSON.parse(readFileSync(outputFile, 'utf8'));
    } catch {
      record(label, 0, 1, error ?? `no jest report (exit code ${code})`);
      return;
    }
    // A suite that fails to load has no failed test of its own; count it, or the run looks green.
    const brokenSuites = (report.testResults ?? []).filter(
      (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).length === 0,
    ).length;
    let failed = report.numFailedTests + brokenSuites;
    let note = brokenSuites ? `${brokenSuites} suite(s) failed to run` : '';
    if (code !== 0 && failed === 0) {
      failed = 1;
      note = error ?? `exit code ${code} with no failed test`;
    }
    if (report.numTotalTests === 0 && code === 0) {
      failed += 1;
      note = 'no tests found';
    }
    // Jest runs two projects (Android, and the browser's own modules) and adds up their counts;
    // a project that found nothing would pass unseen.
    const suites = (report.testResults ?? []).map((suite) => suite.name ?? '');
    if (report.numTotalTests > 0 && !suites.some((name) => /\.web\.test\.[jt]sx?$/.test(name))) {
      failed += 1;
      note = 'the web project ran no test';
    }
    record(label, report.numPassedTests, failed, note);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether PostgreSQL's server programs are here (PG_BIN, or Debian's /usr/lib/postgresql). */
function hasPostgres() {
  if (process.env.PG_BIN) return existsSync(path.join(process.env.PG_BIN, 'pg_ctl'));
  const dir = '/usr/lib/postgresql';
  return (
    existsSync(dir) && readdirSync(dir).some((v) => existsSync(path.join(dir, v, 'bin', 'pg_ctl')))
  );
}

/** The main browser roads once more, the server on PostgreSQL (the app cannot tell). */
async function browserTestsOnPg() {
  const label = 'browser tests on PostgreSQL';
  // Under CI a missing PostgreSQL is a failure (the run itself says why); elsewhere a note.
  if (!hasPostgres() && process.env.CI !== 'true' && process.env.CI !== '1') {
    banner(label);
    process.stderr.write('skipped: PostgreSQL is not installed\n');
    record(label, 0, 0, 'skipped, no PostgreSQL');
    return;
  }
  await nodeTests('e2e', label, 'test:pg');
}

async function buildWeb() {
  const label = 'build:web';
  banner(label);
  const { code, error } = await run(npm, ['run', 'build:web']);
  if (code === 0) {
    record(label, 1, 0);
    return true;
  }
  record(label, 0, 1, error ?? `exit code ${code}`);
  return false;
}

/** The generated Android project's manifest: package id, permissions and <queries>. */
async function androidProject() {
  const label = 'android project';
  banner(label);
  const { code, error } = await run(process.execPath, ['app/scripts/check_android_project.mjs']);
  if (code === 0) record(label, 1, 0);
  else record(label, 0, 1, error ?? `exit code ${code}`);
}

async function main() {
  for (const workspace of workspaces) {
    await check(workspace, 'typecheck');
    await check(workspace, 'lint');
  }
  await jestTests();
  await nodeTests('server', 'server tests');
  if (await buildWeb()) {
    await nodeTests('e2e', 'browser tests');
    await browserTestsOnPg();
  } else {
    banner('browser tests');
    process.stderr.write('skipped: the web build failed, so there is no app to drive\n');
    record('browser tests', 0, 1, 'skipped, no web build');
  }
  // The Android bundle, exported and compiled to bytecode as a release build does, then started
  // on a stand-in phone: a native-only import error or a web-only module fails here.
  await nodeTests('e2e', 'android boot', 'test:android');
  await androidProject();

  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  process.stdout.write('\n=== summary ===\n');
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) {
    const mark = r.failed ? 'FAIL' : 'ok  ';
    const note = r.note ? `  (${r.note})` : '';
    process.stdout.write(
      `${mark} ${r.name.padEnd(width)} ${r.seconds.toFixed(0).padStart(4)} s  ${r.passed} passed, ${r.failed} failed${note}\n`,
    );
  }
  process.stdout.write(`${passed} passed, ${failed} failed\n`);
  process.exitCode = failed > 0 ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (!current) process.exit(130);
      // Give the step a moment to stop its servers and browsers itself.
      current.once('close', () => process.exit(130));
      killTree(current, 3000);
      setTimeout(() => process.exit(130), 3500).unref();
    });
  }
  main().catch((err) => {
    process.stderr.write(`${err?.stack ?? err}\n`);
    process.stdout.write('0 passed, 1 failed\n');
    process.exitCode = 1;
  });
}
