// Generates the Android project into a throw-away copy of the app and checks what the phone will
// be told: the package id, the permissions asked for, and the apps this one may see and open.
// No Android SDK is needed; the generated folder never lands in the repository.
// Run: node app/scripts/check_android_project.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appDir, 'package.json'));

export const EXPECTED = {
  packageId: 'com.nuvaro.app',
  permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
  // A backup (to the cloud, or over adb) would carry the stored user id, the player's only
  // credential, to another device.
  allowBackup: 'false',
  // Library manifests ask for these; the app never uses them, so the merge must drop them.
  removed: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ],
  packages: [
    'com.google.android.apps.nbu.paisa.user',
    'com.phonepe.app',
    'net.one97.paytm',
    'com.whatsapp',
  ],
  schemes: ['upi', 'whatsapp'],
};

const nameOf = (node) => node?.$?.['android:name'];

/** Every way the parsed manifest and build file differ from what the app needs, as sentences. */
export function manifestProblems(manifest, buildGradle, expected = EXPECTED) {
  const problems = [];
  const root = manifest.manifest ?? {};
  for (const key of ['namespace', 'applicationId']) {
    const found = new RegExp(`\\b${key}\\s+['"]([^'"]+)['"]`).exec(buildGradle)?.[1];
    if (found !== expected.packageId)
      problems.push(`${key} is ${found}, not ${expected.packageId}`);
  }
  if (root.$?.package && root.$.package !== expected.packageId) {
    problems.push(`the manifest's package is ${root.$.package}`);
  }

  const entries = root['uses-permission'] ?? [];
  const removed = entries.filter((p) => p.$?.['tools:node'] === 'remove').map(nameOf);
  const asked = entries.filter((p) => p.$?.['tools:node'] !== 'remove').map(nameOf);
  const extra = asked.filter((p) => !expected.permissions.includes(p));
  const missing = expected.permissions.filter((p) => !asked.includes(p));
  if (extra.length) problems.push(`permissions the app does not use: ${extra.join(', ')}`);
  if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);
  const kept = expected.removed.filter((p) => !removed.includes(p));
  if (kept.length) problems.push(`not removed from the merged manifest: ${kept.join(', ')}`);

  const application = root.application?.[0]?.$ ?? {};
  const allowBackup = application['android:allowBackup'];
  if (allowBackup !== expected.allowBackup) {
    problems.push(`android:allowBackup is ${allowBackup ?? 'unset'}, not ${expected.allowBackup}`);
  }

  const queries = root.queries ?? [];
  const packages = queries.flatMap((q) => q.package ?? []).map(nameOf);
  const schemes = queries
    .flatMap((q) => q.intent ?? [])
    .filter((i) => (i.action ?? []).some((a) => nameOf(a) === 'android.intent.action.VIEW'))
    .flatMap((i) => i.data ?? [])
    .map((d) => d.$?.['android:scheme']);
  const hidden = expected.packages.filter((p) => !packages.includes(p));
  if (hidden.length) problems.push(`apps not declared in <queries>: ${hidden.join(', ')}`);
  const noScheme = expected.schemes.filter((s) => !schemes.includes(s));
  if (noScheme.length)
    problems.push(`link schemes not declared in <queries>: ${noScheme.join(', ')}`);
  return problems;
}

/** A copy of what prebuild reads, beside the repository's node_modules. */
function projectCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'nuvaro-prebuild-'));
  const copy = path.join(dir, 'app');
  for (const entry of [
    'app.json',
    'app.config.js',
    'package.json',
    'index.ts',
    'plugins',
    'assets',
  ]) {
    cpSync(path.join(appDir, entry), path.join(copy, entry), { recursive: true });
  }
  // Modules resolve from the copy as they do from the app: through the hoisted workspace folder.
  const modules = path.dirname(path.dirname(require.resolve('expo/package.json')));
  symlinkSync(modules, path.join(copy, 'node_modules'), 'dir');
  return { dir, copy };
}

async function main() {
  const { dir, copy } = projectCopy();
  try {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const result = spawnSync(npx, ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Only a placeholder: nothing is built that could call it.
        EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST || 'api.example.invalid',
      },
    });
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    if (result.status !== 0) throw new Error(`expo prebuild ended with ${result.status}`);
    const warnings = `${result.stdout}\n${result.stderr}`
      .split('\n')
      .filter((line) => /warn|userInterfaceStyle/i.test(line));
    const manifestFile = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const gradleFile = path.join(copy, 'android', 'app', 'build.gradle');
    if (!existsSync(manifestFile)) throw new Error('prebuild wrote no AndroidManifest.xml');
    const { AndroidConfig } = require('expo/config-plugins');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
    const problems = [
      ...manifestProblems(manifest, readFileSync(gradleFile, 'utf8')),
      ...warnings.map((w) => `prebuild warned: ${w.trim()}`),
    ];
    if (problems.length) {
      for (const p of problems) process.stderr.write(`android project: ${p}\n`);
      process.exitCode = 1;
      return;
    }
    process.stdout.write(
      `android project: ${EXPECTED.packageId}, permissions ${EXPECTED.permissions.join(', ')} only, ` +
        `allowBackup="${EXPECTED.allowBackup}", ` +
        `${EXPECTED.removed.length} removed, ${EXPECTED.packages.length} apps and ` +
        `${EXPECTED.schemes.length} schemes in <queries>\n`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    process.stderr.write(`${err?.stack ?? err}\n`);
    process.exitCode = 1;
  });
}
