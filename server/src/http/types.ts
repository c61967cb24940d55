import type { Clock } from '../clock.ts';
import type { Guards } from '../domain/rate_limit.ts';
import type { BidJob } from '../games/bid_job.ts';
import type { PlaceResult } from '../games/bids_store.ts';
import type { Settings } from '../settings.ts';
import type { Store } from '../store/store.ts';

/** What a handler gets of the HTTP request. */
export interface ApiRequest {
  /** Form fields of a form POST; {} for JSON and body-less requests. Values are unchecked. */
  fields: Readonly<Record<string, unknown>>;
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
export type Handler = (req: ApiRequest, ctx: Ctx) => Answer | Promise<Answer>;

/** Endpoint file name ("loginAccount-nuvaro.php") -> handler. */
export type EndpointMap = Readonly<Record<string, Handler>>;
