import { repoRoot } from './paths.ts';
import { runToEnd } from './processes.ts';
import { databaseEnv } from './server.ts';

/** The operator's command line against the same database the test server uses. */
export async function runAdmin(dataDir: string, ...args: string[]): Promise<string> {
  return runToEnd('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
    cwd: repoRoot,
    env: databaseEnv(dataDir),
  });
}
