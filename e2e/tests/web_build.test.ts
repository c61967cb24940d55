import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { spawnGroup } from '../support/processes.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');

/** Every JavaScript file a web export wrote, as one text. */
function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

/** One web export with the given host, sharing the bundler cache of the other builds. */
async function exportWeb(outDir: string, cacheDir: string, host: string | undefined) {
  const build = spawnGroup('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    env: {
      TMPDIR: cacheDir,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      // An empty value is how a shell leaves it unset for the app.
      EXPO_PUBLIC_API_HOST: host ?? '',
    },
  });
  const code = await build.exited;
  assert.equal(code, 0, `web export failed:\n${build.output().slice(-2000)}`);
  return bundleText(outDir);
}

test('each web build calls exactly the host it was built for, whatever was built before', async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'nuvaro-build-'));
  const cache = path.join(work, 'cache');
  try {
    const first = await exportWeb(path.join(work, 'a'), cache, 'first.example.test');
    const second = await exportWeb(path.join(work, 'b'), cache, 'second.example.test');
    const unset = await exportWeb(path.join(work, 'c'), cache, undefined);

    assert.match(first, /first\.example\.test/);
    assert.doesNotMatch(first, /second\.example\.test/);
    assert.match(second, /second\.example\.test/);
    assert.doesNotMatch(second, /first\.example\.test/);
    // Unset, the app asks the page for its origin instead.
    assert.doesNotMatch(unset, /(first|second)\.example\.test/);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
