import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server, Socket } from 'node:net';
import { clientKey } from './client_key.ts';
import { fail } from './envelope.ts';

/** How long a client may hold a socket, in milliseconds. */
export interface ConnectionTimeouts {
  /** Socket inactivity of any kind. */
  connection: number;
  /** From a request's first byte to its last. */
  request: number;
  /** From a request's first byte (or the socket's opening) to the end of its headers. */
  headers: number;
  /** Idle time between a response and the next request. */
  keepAlive: number;
  /** How often the header and request deadlines are looked at. */
  checkEvery: number;
}

// A socket whose request is still arriving holds a descriptor for nothing: it goes within
// about ten seconds (a deadline plus one look), which a phone's request of at most 64 KB meets.
export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  connection: 30_000,
  request: 9_000,
  headers: 8_000,
  keepAlive: 10_000,
  checkEvery: 1_000,
};

/** The part of Node's socket that tells whether a response is being written on it. */
type HttpSocket = Socket & { _httpMessage?: unknown };

/**
 * Whether a client error may be answered on its socket. Browsers open sockets before they
 * need them and send their next request on one: whatever is written on a socket that holds
 * no request is read as that request's answer. So a timeout (which only strikes a socket
 * whose request has not arrived in full), an empty socket, and a socket on which another
 * request's answer is still due are closed without a word.
 */
export function mayAnswerClientError(err: Error & { code?: string }, socket: HttpSocket): boolean {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ECONNRESET') return false;
  if (!socket.writable || socket.bytesRead === 0) return false;
  return socket._httpMessage == null;
}

/** Fastify's `clientErrorHandler`: a malformed request gets the envelope, nothing else a byte. */
export function onClientError(err: Error & { code?: string }, socket: Socket): void {
  if (!mayAnswerClientError(err, socket)) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(fail('Bad request.'));
  socket.end(
    `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The process's open-file limit (the soft one, as `ulimit -n` tells), or null when unknown. */
export function descriptorLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+|unlimited)\s/m.exec(
      fs.readFileSync('/proc/self/limits', 'utf8'),
    );
    if (m) return m[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(m[1]);
  } catch {
    // Not Linux: ask the shell, whose limits are this process's.
  }
  try {
    const out = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 }).trim();
    if (out === 'unlimited') return Number.MAX_SAFE_INTEGER;
    const n = Number(out);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

/**
 * How many client sockets may be open at once. Past the descriptor limit the process could no
 * longer open its database, a file to send or a connection of its own, so a fifth of the limit
 * and a fixed reserve (the database pool, stdio, the event loop's own) stay free of clients.
 * `wanted` (a setting, 0 for none) may only lower the figure.
 */
export function connectionCap(limit: number | null, reserve: number, wanted = 0): number {
  const fromLimit = Math.max(16, Math.floor((limit ?? 1024) * 0.8) - 64 - reserve);
  return wanted > 0 ? Math.min(wanted, fromLimit) : fromLimit;
}

export interface ConnectionCaps {
  /** Open sockets in all. */
  total: number;
  /** Open sockets per client (clientKey). */
  perClient: number;
  /** Clients counted toward the total only: the proxy in front, which carries everyone's. */
  uncapped: ReadonlySet<string>;
}

/** A socket on which nothing the server owes is under way: no request, or one still arriving. */
function evictable(socket: HttpSocket): boolean {
  const res = socket._httpMessage as { req?: { complete?: boolean } } | null | undefined;
  return res == null || res.req?.complete === false;
}

// At the cap, this many of the oldest sockets are looked at for one to close; the busy ones
// seen go to the back of the line, so the search stays short however many are busy.
const EVICTION_SEARCH = 64;

/**
 * Keeps the open sockets within the caps. One client beyond its share is refused. When all
 * are taken, the oldest socket that holds no request in progress (an idle kept-alive one, or a
 * request that has been arriving for longest) is closed for the newcomer: sockets held open
 * from many addresses then cannot keep a fresh client out, and no answer is cut off.
 */
export function capConnections(server: Server, caps: ConnectionCaps): { open(): number } {
  const perClient = new Map<string, number>();
  const open = new Set<Socket>();
  const forget = (socket: Socket, key: string, counted: boolean) => {
    open.delete(socket);
    if (!counted) return;
    const left = (perClient.get(key) ?? 1) - 1;
    if (left <= 0) perClient.delete(key);
    else perClient.set(key, left);
  };
  const makeRoom = (): boolean => {
    let looked = 0;
    for (const s of open) {
      if (looked++ >= EVICTION_SEARCH) break;
      open.delete(s);
      if (evictable(s as HttpSocket)) {
        s.destroy();
        return true;
      }
      open.add(s);
    }
    return false;
  };
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const counted = !caps.uncapped.has(key);
    const n = (perClient.get(key) ?? 0) + 1;
    if (counted && n > caps.perClient) {
      socket.destroy();
      return;
    }
    if (open.size >= caps.total && !makeRoom()) {
      socket.destroy();
      return;
    }
    if (counted) perClient.set(key, n);
    open.add(socket);
    socket.once('close', () => forget(socket, key, counted));
  });
  return { open: () => open.size };
}
