import type { Clock } from '../clock.ts';
import type { EndpointName, FieldOf } from './endpoint_table.ts';
import type { Guards } from '../domain/rate_limit.ts';
import type { BidJob } from '../games/bid_job.ts';
import type { PlaceResult } from '../games/bids_store.ts';
import type { Settings } from '../settings.ts';
import type { Store } from '../store/store.ts';

/** What a handler gets of the HTTP request; F names the form fields it may read. */
export interface ApiRequest<F extends string = string> {
  /** Form fields of a form POST; {} for JSON and body-less requests. Values are unchecked. */
  fields: { readonly [K in F]?: unknown };
  /** The parsed body of a JSON POST; undefined otherwise. */
  json: unknown;
  /** "http://host:port" as the client addressed us, for absolute URLs in answers. */
  origin: string;
  /** The client's address, as the socket (or a proxy on this machine) gives it. */
  ip: string;
}

export interface Ctx {
  store: Store;
  clock: Clock;
  settings: Settings;
  guards: Guards;
  /** Writes a bid request whole or not at all; answers once it is durable. */
  writeBids: (job: BidJob) => Promise<PlaceResult>;
}

/** The answer envelope: "status", "msg" and the endpoint's own keys. */
export type Answer = { status: boolean; msg: string } & Record<string, unknown>;

/**
 * An endpoint handler: reads req (use the readers of http/fields.ts, which throw Refusal on a
 * bad field), works on ctx.store, returns the answer. Throw Refusal(msg) to answer
 * {"status": false, "msg": msg}; any other throw becomes a generic failure answer.
 */
export type Handler<F extends string = string> = (
  req: ApiRequest<F>,
  ctx: Ctx,
) => Answer | Promise<Answer>;

/** Endpoint file name ("loginAccount-nuvaro.php") -> handler, as the HTTP layer routes them. */
export type EndpointMap = Readonly<Record<string, Handler>>;

/** Some endpoints of the table, each handler reading only its endpoint's fields. */
export type AreaEndpoints = { readonly [N in EndpointName]?: Handler<FieldOf<N>> };

/** Every endpoint of the table, none other. */
export type AllEndpoints = { readonly [N in EndpointName]: Handler<FieldOf<N>> };
