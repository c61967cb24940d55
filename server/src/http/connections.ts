import type { Socket } from 'node:net';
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

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  connection: 30_000,
  request: 15_000,
  headers: 10_000,
  keepAlive: 10_000,
  checkEvery: 2_000,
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
