import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The ways a server can fail an API request, besides saying no. */
export const FAILURE_KINDS = ['html', 'http500', 'empty', 'truncated', 'hang', 'drop'] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

/** How long a hanging answer is held: past the app's 20 s request timeout. */
export const HANG_MS = 21_000;

export interface HostileProxy {
  /** http://127.0.0.1:<port>: the web build and the API, as the server serves them. */
  origin: string;
  /** From now on the endpoint fails this way; null lets it through again. */
  fail(endpoint: string, kind: FailureKind | null): void;
  /** Every endpoint back to normal. */
  heal(): void;
  stop(): Promise<void>;
}

const API_PREFIX = '/NUVAROAPI/';

/** The request's headers for the server, asking for an answer that can be cut anywhere. */
function upstreamHeaders(req: http.IncomingMessage, target: string): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = { ...req.headers, host: new URL(target).host };
  delete headers['accept-encoding'];
  return headers;
}

/** Forwards the request and hands back the server's answer in full. */
async function forward(
  target: string,
  req: http.IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const upstream = http.request(
      target + (req.url ?? '/'),
      { method: req.method, headers: upstreamHeaders(req, target) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 502,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

/**
 * A proxy in front of the reference server that fails chosen API endpoints in chosen ways and
 * passes everything else through unchanged.
 */
export async function startHostileProxy(target: string): Promise<HostileProxy> {
  const modes = new Map<string, FailureKind>();
  const held = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const endpoint = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length).split('?')[0] : '';
      const kind = endpoint ? modes.get(endpoint) : undefined;
      void answer(req, res, Buffer.concat(chunks), kind);
    });
  });

  async function answer(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: Buffer,
    kind: FailureKind | undefined,
  ): Promise<void> {
    switch (kind) {
      case 'html':
        res.writeHead(200, { 'content-type': 'text/html' });
        return void res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'http500':
        res.writeHead(500, { 'content-type': 'text/plain' });
        return void res.end('Internal Server Error');
      case 'empty':
        res.writeHead(200, { 'content-type': 'application/json' });
        return void res.end();
      case 'drop':
        return void req.socket.destroy();
      case 'hang': {
        const timer = setTimeout(() => {
          held.delete(timer);
          req.socket.destroy();
        }, HANG_MS);
        held.add(timer);
        return;
      }
    }
    try {
      const upstream = await forward(target, req, body);
      const headers = { ...upstream.headers };
      let sent = upstream.body;
      if (kind === 'truncated') {
        sent = sent.subarray(0, Math.max(1, Math.floor(sent.length / 2)));
        delete headers['content-encoding'];
      }
      delete headers['content-length'];
      delete headers['transfer-encoding'];
      res.writeHead(upstream.status, { ...headers, 'content-length': String(sent.length) });
      res.end(sent);
    } catch {
      req.socket.destroy();
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    fail(endpoint, kind) {
      if (kind === null) modes.delete(endpoint);
      else modes.set(endpoint, kind);
    },
    heal: () => modes.clear(),
    async stop() {
      for (const timer of held) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
