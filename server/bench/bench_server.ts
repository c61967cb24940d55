// A reference server process for the benches, started from this workspace's source.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../src/store/pg_cluster.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts `src/main.ts` on a free port with `env` over this process's environment (the market
 * in India's time zone unless `env` says otherwise), pinned to `core` when given, and resolves
 * once it listens. BENCH_SERVER_ARGS: extra node flags, e.g. "--cpu-prof --cpu-prof-dir=/tmp/p".
 */
export async function startBenchServer(
  env: Record<string, string>,
  core?: number,
): Promise<{ proc: ChildProcess; base: string }> {
  const port = await freePort();
  const extra = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const node = [process.execPath, ...extra, '--import', 'tsx', 'src/main.ts'];
  const [cmd, ...args] = core === undefined ? node : ['taskset', '-c', String(core), ...node];
  const proc = spawn(cmd!, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      MARKET_TZ: 'Asia/Kolkata',
      HOST: '127.0.0.1',
      PORT: String(port),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    proc.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve();
    });
  });
  return { proc, base: `http://127.0.0.1:${port}` };
}
