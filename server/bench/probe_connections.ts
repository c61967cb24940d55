// The descriptor part of the probe: idle sockets spread over many loopback addresses, each
// address below the per-address cap, reopened as the server closes them, while the server's
// descriptors in use are read from /proc and a fresh client asks for a page. Bounded: at most
// PROBE_SPREAD_SOCKETS sockets (default 24000), held for PROBE_SPREAD_SECONDS (default 15).
import { fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { connectionCap } from '../src/http/connections.ts';
import { base, pct, post, report, skip } from './probe_http.ts';

const TOTAL = Number(process.env.PROBE_SPREAD_SOCKETS ?? 24_000);
const SECONDS = Number(process.env.PROBE_SPREAD_SECONDS ?? 15);
// Below the server's default of 128 per address, so that only the cap in all can stop them.
const PER_ADDRESS = 100;
const PER_HOLDER = 8000;

/** The process listening on the probed port, found through its socket's inode. */
function serverPid(port: number): number | null {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = fs.readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      // local address, state 0A (listening), inode
      if (f[1]?.endsWith(`:${hex}`) && f[3] === '0A' && f[9]) inodes.add(f[9]);
    }
  }
  if (!inodes.size) return null;
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
        const m = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (m && inodes.has(m[1]!)) return Number(pid);
      }
    } catch {
      // gone, or not ours to read
    }
  }
  return null;
}

const descriptorsOf = (pid: number) => fs.readdirSync(`/proc/${pid}/fd`).length;

function limitOf(pid: number): number | null {
  const m = /^Max open files\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/limits`, 'utf8'));
  return m ? Number(m[1]) : null;
}

/** Child mode: keeps `n` idle sockets open from addresses starting at `first`, until told. */
function holdSpread(first: number, n: number): void {
  let opened = 0;
  let closedByServer = 0;
  let stopping = false;
  const sockets = new Set<net.Socket>();
  const openOne = (i: number) => {
    const a = first + Math.floor(i / PER_ADDRESS);
    const s = net.connect({
      port: Number(base.port),
      host: base.hostname,
      localAddress: `127.30.${Math.floor(a / 250)}.${(a % 250) + 1}`,
    });
    sockets.add(s);
    s.on('connect', () => opened++);
    s.on('error', () => undefined);
    s.on('close', () => {
      sockets.delete(s);
      if (stopping) return;
      closedByServer++;
      // An attacker opens another at once: the server's descriptors stay under pressure.
      setTimeout(() => openOne(i), 200);
    });
  };
  void (async () => {
    for (let i = 0; i < n; i++) {
      openOne(i);
      if (i % 500 === 499) await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const tell = () => process.send?.({ opened, closedByServer });
  const timer = setInterval(tell, 500);
  process.on('message', () => {
    stopping = true;
    clearInterval(timer);
    tell();
    for (const s of sockets) s.destroy();
    setTimeout(() => process.exit(0), 200);
  });
  setTimeout(() => process.exit(0), (SECONDS + 30) * 1000).unref();
}

export async function spreadSockets(): Promise<void> {
  const what = `a fresh client is served beside ${TOTAL} idle sockets from ${Math.ceil(TOTAL / PER_ADDRESS)} addresses, descriptors stay below the limit`;
  const pid = serverPid(Number(base.port));
  if (pid === null) return skip(what, 'the server process is not readable in /proc');
  const limit = limitOf(pid);
  const before = descriptorsOf(pid);
  const holders = Array.from({ length: Math.ceil(TOTAL / PER_HOLDER) }, (_, h) => {
    const n = Math.min(PER_HOLDER, TOTAL - h * PER_HOLDER);
    const child = fork(
      fileURLToPath(import.meta.url),
      ['--hold-spread', String((h * PER_HOLDER) / PER_ADDRESS), String(n)],
      { execArgv: process.execArgv, env: process.env },
    );
    const state = { opened: 0, closedByServer: 0 };
    child.on('message', (m) => Object.assign(state, m));
    return { child, state };
  });
  let most = before;
  const lat: number[] = [];
  let served = 0;
  let asked = 0;
  const end = Date.now() + SECONDS * 1000;
  while (Date.now() < end) {
    most = Math.max(most, descriptorsOf(pid));
    asked++;
    try {
      const a = await post('contactDetail-nuvaro.php', { userId: '' }, '127.0.9.12');
      if (a.status === 200) {
        served++;
        lat.push(a.ms);
      }
    } catch {
      // dropped: counted as not served
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  for (const h of holders) h.child.send('stop');
  await Promise.all(holders.map((h) => new Promise((r) => h.child.once('exit', r))));
  const opened = holders.reduce((n, h) => n + h.state.opened, 0);
  const closed = holders.reduce((n, h) => n + h.state.closedByServer, 0);
  const cap = limit ? connectionCap(limit, 8) : NaN;
  report(
    served >= asked * 0.9 && (limit === null || most < limit),
    what,
    `descriptors in use: ${before} before, at most ${most} of the limit ${limit ?? '?'} (client cap about ${cap}); fresh client served ${served} of ${asked}, p50 ${pct(lat, 50).toFixed(1)} ms; ${opened} sockets connected, ${closed} closed by the server`,
  );
}

const holdAt = process.argv.indexOf('--hold-spread');
if (holdAt >= 0) holdSpread(Number(process.argv[holdAt + 1]), Number(process.argv[holdAt + 2]));
