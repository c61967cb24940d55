import { logLine, redactText } from '../utils/log';
import {
  ENDPOINTS,
  orderedFields,
  type FieldsOf,
  type FormEndpoint,
  type JsonEndpoint,
} from './endpoints';

export type HttpResponse = { statusCode: number; body: string };

export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value))
    .join('&');
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** How long a request may take, answer body included, before it counts as unreachable. */
export const REQUEST_TIMEOUT_MS = 20_000;

export class RequestTimeoutError extends Error {
  constructor() {
    super('request timed out');
  }
}

/** One request as it goes on the wire: the single path every client method takes. */
export type ApiRequest =
  | { endpoint: string; form: 'form'; fields: [string, string][] }
  | { endpoint: string; form: 'json'; body: string }
  | { endpoint: string; form: 'empty' };

/**
 * What carries a request to the server. The scope of a screen and the early answers wrap
 * this one path, and the tests' fake server stands behind it, so whatever `Apis` sends
 * passes through them.
 */
export interface Transport {
  send(request: ApiRequest): Promise<HttpResponse>;
  /**
   * The answer to exactly this request when it has already arrived (it was sent ahead of the
   * screen that asks), handed over once; null when the request has yet to be sent.
   */
  arrived(request: ApiRequest): HttpResponse | null;
}

/** The client every screen calls; it holds no way to the server but its transport. */
export class Apis {
  constructor(readonly transport: Transport) {}

  arrived<E extends FormEndpoint>(endpoint: E, fields: FieldsOf<E>): HttpResponse | null {
    return this.transport.arrived(formRequest(endpoint, fields));
  }

  /** Form POST; every value is text and fields go in the endpoint's order. */
  postRequest<E extends FormEndpoint>(endpoint: E, fields: FieldsOf<E>): Promise<HttpResponse> {
    return this.transport.send(formRequest(endpoint, fields));
  }

  /** JSON POST of a text the caller has already encoded. */
  postRequest2(endpoint: JsonEndpoint, body: string): Promise<HttpResponse> {
    return this.transport.send({ endpoint: endpoint.name, form: 'json', body });
  }

  /** Despite the name a body-less POST, always to the pre-login contact details. */
  getRequest(): Promise<HttpResponse> {
    return this.transport.send({ endpoint: ENDPOINTS.contactInfo.name, form: 'empty' });
  }
}

/** The wire form of a form POST, fields in the endpoint's order. */
export function formRequest<E extends FormEndpoint>(endpoint: E, fields: FieldsOf<E>): ApiRequest {
  return { endpoint: endpoint.name, form: 'form', fields: orderedFields(endpoint, fields) };
}

/** The transport that talks HTTP to the server at `baseUrl`. */
export class HttpTransport implements Transport {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
  ) {}

  arrived(): HttpResponse | null {
    return null;
  }

  async send(request: ApiRequest): Promise<HttpResponse> {
    const url = this.baseUrl + request.endpoint;
    if (request.form === 'empty') return this.exchange(url, { method: 'POST' });
    logLine(url);
    if (request.form === 'json') {
      const response = await this.exchange(url, {
        method: 'POST',
        body: request.body,
        headers: { 'Content-Type': 'application/json' },
      });
      logLine(redactText(response.body));
      return response;
    }
    const response = await this.exchange(url, {
      method: 'POST',
      body: encodeForm(request.fields),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    logLine(String(response.statusCode));
    return response;
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ends the request even where a fetch ignores the abort signal.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError());
      }, REQUEST_TIMEOUT_MS);
      // Under Node a pending timeout must not keep the process alive; elsewhere there is no unref.
      (timer as { unref?: () => void }).unref?.();
    });
    const exchange = (async () => {
      const response = await this.fetchFn(url, { ...init, signal: controller.signal });
      return { statusCode: response.status, body: await response.text() };
    })();
    // A late failure of the abandoned exchange must not surface as an unhandled rejection.
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export type ApiFactory = () => Apis;

/** A client that talks HTTP to the server at `baseUrl`. */
export function httpApis(baseUrl: string, fetchFn?: FetchFn): Apis {
  return new Apis(new HttpTransport(baseUrl, fetchFn));
}
