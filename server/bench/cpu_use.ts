// Where a bench's CPU goes: the cores a process may run on, and the CPU time of processes read
// from /proc (Linux only; elsewhere every figure is null and nothing is pinned).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const TICK_MS = 1000 / 100; // USER_HZ is 100 on Linux.

/** "0-3,8" → [0, 1, 2, 3, 8]. */
export function parseCpuList(list: string): number[] {
  const out: number[] = [];
  for (const part of list
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [a, b] = part.split('-').map(Number);
    for (let c = a!; c <= (b ?? a!); c++) out.push(c);
  }
  return out;
}

/** [0, 1, 2, 3, 8] → "0-3,8". */
export function cpuListText(cpus: readonly number[]): string {
  const runs: string[] = [];
  for (let i = 0; i < cpus.length;) {
    let j = i;
    while (j + 1 < cpus.length && cpus[j + 1] === cpus[j]! + 1) j++;
    runs.push(i === j ? `${cpus[i]}` : `${cpus[i]}-${cpus[j]}`);
    i = j + 1;
  }
  return runs.join(',');
}

/** The cores this process may run on (as `taskset` left them), or null off Linux. */
export function allowedCpus(): number[] | null {
  try {
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(status);
    return line ? parseCpuList(line[1]!) : null;
  } catch {
    return null;
  }
}

/** Pins every thread of a running process to `cpus`. */
export function pin(pid: number, cpus: readonly number[]): void {
  execFileSync('taskset', ['-a', '-cp', cpuListText(cpus), String(pid)], { stdio: 'ignore' });
}

interface ProcStat {
  ppid: number;
  /** utime + stime of all its threads, ms. */
  cpuMs: number;
  /** The same of its children that ended and were waited for. */
  childrenMs: number;
}

function procStat(pid: number): ProcStat | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces: fields count from its end.
    const f = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return {
      ppid: Number(f[1]),
      cpuMs: (Number(f[11]) + Number(f[12])) * TICK_MS,
      childrenMs: (Number(f[13]) + Number(f[14])) * TICK_MS,
    };
  } catch {
    return null;
  }
}

/** CPU ms of each process by pid. */
export function cpuOf(pids: readonly number[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const pid of pids) {
    const s = procStat(pid);
    if (s) out.set(pid, s.cpuMs);
  }
  return out;
}

/**
 * A process and its children (PostgreSQL's postmaster and its backends): CPU ms by pid, the
 * children that ended counted with the root, and each child's name as `ps` shows it.
 */
export function cpuOfTree(root: number): { cpu: Map<number, number>; names: Map<number, string> } {
  const cpu = new Map<number, number>();
  const names = new Map<number, string>();
  const rootStat = procStat(root);
  if (!rootStat) return { cpu, names };
  cpu.set(root, rootStat.cpuMs + rootStat.childrenMs);
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    const s = procStat(pid);
    if (!s || s.ppid !== root) continue;
    cpu.set(pid, s.cpuMs);
    try {
      names.set(pid, fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim());
    } catch {
      // Ended meanwhile.
    }
  }
  return { cpu, names };
}

/** CPU ms spent between two readings; a process missing from the first started since. */
export function spent(before: Map<number, number>, after: Map<number, number>): number {
  let ms = 0;
  for (const [pid, cpu] of after) ms += cpu - (before.get(pid) ?? 0);
  return ms;
}
