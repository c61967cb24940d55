import { spawn, type ChildProcess } from 'node:child_process';

const running = new Set<ChildProcess>();

// Last line of defence: a test process that ends mid-run must not leave a server behind.
process.once('exit', () => {
  for (const child of running) stopGroup(child, 'SIGKILL');
});
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
] as const) {
  process.once(signal, () => process.exit(code));
}

function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

export interface Spawned {
  child: ChildProcess;
  /** Everything the process wrote so far, stdout and stderr interleaved. */
  output(): string;
  /** Resolves with the exit code (or null after a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** SIGTERM to the whole process group, SIGKILL if it is still there after a grace period. */
  stop(graceMs?: number): Promise<void>;
}

/** Starts a process in its own process group so that it can be stopped with all its children. */
export function spawnGroup(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; echo?: boolean },
): Spawned {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child);
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (options.echo) process.stderr.write(chunk);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => {
    child.on('error', (err) => {
      output += `\n${err.message}\n`;
      running.delete(child);
      resolve(null);
    });
    child.on('exit', (code) => {
      running.delete(child);
      resolve(code);
    });
  });
  return {
    child,
    output: () => output,
    exited,
    async stop(graceMs = 3000) {
      if (!running.has(child)) return;
      stopGroup(child, 'SIGTERM');
      const timer = setTimeout(() => stopGroup(child, 'SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
      // Children that ignored SIGTERM (a tsx watcher, say) go with the group.
      stopGroup(child, 'SIGKILL');
    },
  };
}

/** Runs a command to its end; rejects with its output when it fails. */
export async function runToEnd(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; timeoutMs?: number },
): Promise<string> {
  const proc = spawnGroup(command, args, options);
  const timeoutMs = options.timeoutMs ?? 60_000;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void proc.stop(0);
  }, timeoutMs);
  const code = await proc.exited;
  clearTimeout(timer);
  if (code !== 0) {
    const why = timedOut ? `timed out after ${timeoutMs} ms` : `exit code ${code}`;
    throw new Error(`${command} ${args.join(' ')}: ${why}\n${proc.output()}`);
  }
  return proc.output();
}
