import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import type { Clock } from './clock.ts';
import type { Db } from './db/open.ts';
import type { Settings } from './settings.ts';
import { endpoints as defaultEndpoints } from './endpoints/index.ts';
import { Refusal, fail } from './http/envelope.ts';
import type { ApiRequest, Ctx, EndpointMap } from './http/types.ts';
import { registerWebApp } from './http/web_app.ts';

export interface AppOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** Defaults to the full endpoint table; tests may pass their own. */
  endpoints?: EndpointMap;
  /** Pino level ('warn' logs failures only, 'info' every request); no logging when unset. */
  logLevel?: string;
}

const BODY_LIMIT = 64 * 1024;
const HOST_RE = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

function originOf(req: FastifyRequest, settings: Settings): string {
  const host = req.headers.host;
  const safe =
    typeof host === 'string' && HOST_RE.test(host) ? host : `${settings.host}:${settings.port}`;
  return `${req.protocol}://${safe}`;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { db, settings, clock } = opts;
  const table = opts.endpoints ?? defaultEndpoints;
  const ctx: Ctx = { db, settings, clock };
  // Request logs carry method and URL only: bodies hold passwords and codes.
  // A TLS proxy on the same host may front the server; its X-Forwarded-Proto then decides
  // the scheme of the picture URLs we hand out.
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logLevel ? { level: opts.logLevel } : false,
    trustProxy: ['127.0.0.1', '::1'],
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: unknown } | null)?.statusCode;
    const code = typeof status === 'number' ? status : 500;
    if (code >= 500) req.log.error({ err }, 'request failed');
    void reply
      .code(code >= 400 && code < 500 ? code : 500)
      .send(fail(code >= 500 ? 'Something went wrong. Please try again.' : 'Bad request.'));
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
      origin: originOf(req, settings),
    };
    try {
      return await handler(apiReq, ctx);
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message);
      req.log.error({ err: e, endpoint: req.params.endpoint }, 'handler failed');
      return reply.code(500).send(fail('Something went wrong. Please try again.'));
    }
  });

  app.get<{ Params: { file: string } }>('/slider/:file', async (req, reply) => {
    const row = db
      .prepare('SELECT image FROM slider_pictures WHERE file = ?')
      .get(req.params.file) as { image: Buffer } | undefined;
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
