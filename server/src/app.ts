import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import type { Clock } from './clock.ts';
import type { Settings } from './settings.ts';
import { sql } from './store/sql.ts';
import type { Store } from './store/store.ts';
import { endpoints as defaultEndpoints } from './endpoints/index.ts';
import { makeGuards } from './domain/rate_limit.ts';
import { BLOCKED_MSG, findUser } from './domain/users.ts';
import { placeBidsJob } from './games/bid_job.ts';
import { paymentCallback } from './endpoints/payment_callback.ts';
import { clientKey } from './http/client_key.ts';
import {
  DEFAULT_TIMEOUTS,
  capConnections,
  connectionCap,
  descriptorLimit,
  onClientError,
  type ConnectionTimeouts,
} from './http/connections.ts';
import { Refused } from './domain/refused.ts';
import { fail } from './http/envelope.ts';
import type { ApiRequest, Ctx, EndpointMap } from './http/types.ts';
import { PRIVATE_HEADERS, pageHeaders, registerWebApp } from './http/web_app.ts';

export interface AppOptions {
  store: Store;
  settings: Settings;
  clock: Clock;
  /** Defaults to the full endpoint table; tests may pass their own. */
  endpoints?: EndpointMap;
  /** Socket deadlines; tests shorten them. */
  timeouts?: Partial<ConnectionTimeouts>;
  /** Pino level ('warn' logs failures only, 'info' every request); no logging when unset. */
  logLevel?: string;
}

const BODY_LIMIT = 64 * 1024;

/** The configured public address, else the one we listen on; never what a request claims. */
function originOf(app: FastifyInstance, settings: Settings): string | null {
  if (settings.publicUrl) return settings.publicUrl;
  const a = app.server.address();
  if (a && typeof a === 'object') {
    const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
    return `http://${host}:${a.port}`;
  }
  return null;
}

/** Where the TLS proxy of TRUST_PROXY=1 runs: this host. */
const PROXY_ADDRESSES = ['127.0.0.1', '::1'] as const;

/** Client sockets open at once: below the descriptor limit, and MAX_CONNECTIONS if lower. */
export function maxConnections(settings: Settings): number {
  const reserve = settings.databaseUrl ? settings.pgPool : 8;
  return connectionCap(descriptorLimit(), reserve, settings.limits.maxConnections);
}

/** The API and the payment callback: everything but the page, its files and the pictures. */
const isPrivate = (url: string) =>
  url.startsWith('/NUVAROAPI/') || url.startsWith('/payments/') || !url.startsWith('/');

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** The "userId" of a form request. (The bid requests, JSON, check their player themselves.) */
function namedUser(req: ApiRequest): string | null {
  const f = Object.hasOwn(req.fields, 'userId') ? req.fields.userId : undefined;
  return typeof f === 'string' && f.trim() !== '' ? f.trim() : null;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store, settings, clock } = opts;
  const table: EndpointMap = opts.endpoints ?? defaultEndpoints;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const ctx: Ctx = {
    store,
    settings,
    clock,
    guards: makeGuards(store, settings.limits),
    writeBids: (job) => store.write(placeBidsJob, job),
  };
  store.prepare?.(placeBidsJob);
  // Request logs carry method and URL only: bodies hold passwords and codes.
  // Behind a TLS proxy on this host (TRUST_PROXY=1) the client address is the one it forwards.
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logLevel ? { level: opts.logLevel } : false,
    trustProxy: settings.trustProxy ? [...PROXY_ADDRESSES] : false,
    // Slow or idle clients give their socket back instead of holding it for ever.
    connectionTimeout: timeouts.connection,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: timeouts.checkEvery },
    // Errors raised before a route (a malformed URL, a bad header) answer the usual envelope.
    frameworkErrors: (_err, req, reply) => {
      const r = reply as unknown as FastifyReply;
      if (isPrivate(req.url)) void r.headers(PRIVATE_HEADERS);
      void r.code(400).send(fail('Bad request.'));
    },
    clientErrorHandler: onClientError,
  });
  // The proxy's sockets carry every player's requests: they count toward the total only.
  capConnections(app.server, {
    total: maxConnections(settings),
    perClient: settings.limits.connectionsPerAddress,
    uncapped: new Set(settings.trustProxy ? PROXY_ADDRESSES : []),
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(paymentCallback(ctx));

  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: unknown } | null)?.statusCode;
    const code = typeof status === 'number' ? status : 500;
    if (code >= 500) req.log.error({ err }, 'request failed');
    void reply
      .code(code >= 400 && code < 500 ? code : 500)
      .send(fail(code >= 500 ? 'Something went wrong. Please try again.' : 'Bad request.'));
  });

  // Known once the server listens; asking the socket on every request costs time.
  let origin: string | null = null;
  let page: Record<string, string> | null = null;
  // Answers to a player are never kept by a cache; the page and its files carry the browser's
  // rules against framing, sniffing and foreign scripts.
  app.addHook('onRequest', async (req, reply) => {
    if (isPrivate(req.url)) void reply.headers(PRIVATE_HEADERS);
    else void reply.headers((page ??= pageHeaders((origin ??= originOf(app, settings)))));
  });

  // The app is a page of its own origin in the browser, but a dev server on another port of
  // this machine must reach the API too; no other site may read its answers.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (
      req.url.startsWith('/NUVAROAPI/') &&
      typeof origin === 'string' &&
      LOOPBACK_ORIGIN.test(origin)
    ) {
      void reply.header('Access-Control-Allow-Origin', origin);
      void reply.header('Vary', 'Origin');
      void reply.header('Access-Control-Allow-Headers', 'Content-Type');
      void reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
    }
  });
  app.options('/NUVAROAPI/:endpoint', async (_req, reply) => reply.code(204).send());

  app.post<{ Params: { endpoint: string } }>('/NUVAROAPI/:endpoint', async (req, reply) => {
    const handler = Object.hasOwn(table, req.params.endpoint)
      ? table[req.params.endpoint]
      : undefined;
    if (!handler) return reply.code(404).send(fail('Unknown endpoint.'));
    const type = String(req.headers['content-type'] ?? '');
    const body: unknown = req.body;
    const isForm = type.startsWith('application/x-www-form-urlencoded');
    const apiReq: ApiRequest = {
      fields: isForm && body && typeof body === 'object' ? (body as Record<string, unknown>) : {},
      json: type.startsWith('application/json') ? body : undefined,
      origin: (origin ??= originOf(app, settings)) ?? `http://${settings.host}:${settings.port}`,
      ip: clientKey(req.ip),
    };
    try {
      // A blocked player gets the refusal alone, from list requests as from all others.
      const named = namedUser(apiReq);
      if (named && (await findUser(store, named))?.blocked) return fail(BLOCKED_MSG);
      return await handler(apiReq, ctx);
    } catch (e) {
      if (e instanceof Refused) return fail(e.message);
      req.log.error({ err: e, endpoint: req.params.endpoint }, 'handler failed');
      return reply.code(500).send(fail('Something went wrong. Please try again.'));
    }
  });

  app.get<{ Params: { file: string } }>('/slider/:file', async (req, reply) => {
    const row = await store.one<{ image: Buffer }>(
      sql`SELECT image FROM slider_pictures WHERE file = ${req.params.file}`,
    );
    if (!row) return reply.code(404).send(fail('Not found.'));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(row.image);
  });

  const indexHtml = path.join(settings.staticDir, 'index.html');
  const hasWebApp = fs.existsSync(indexHtml);
  if (hasWebApp) {
    await registerWebApp(app, settings.staticDir);
  }
  app.setNotFoundHandler((req, reply) => {
    // Deep links of the single-page app fall back to its index page.
    if (hasWebApp && req.method === 'GET' && !req.url.startsWith('/NUVAROAPI/')) {
      return reply.type('text/html').send(fs.createReadStream(indexHtml));
    }
    return reply.code(404).send(fail('Unknown endpoint.'));
  });

  return app;
}
