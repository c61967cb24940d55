import { logLine, redactText } from '../utils/log';

export type HttpResponse = { statusCode: number; body: string };

export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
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

/** The only code that talks to the server. A fresh one is made for each request. */
export class Apis {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
  ) {}

  /**
   * The answer to exactly this form POST when it has already arrived (it was sent ahead of
   * the screen that asks), handed over once; null when the request has yet to be sent.
   */
  arrived(_endpoint: string, _fields: Record<string, string>): HttpResponse | null {
    return null;
  }

  /** Form POST; every value is text and fields keep their order. */
  async postRequest(endpoint: string, fields: Record<string, string>): Promise<HttpResponse> {
    const url = this.baseUrl + endpoint;
    logLine(url);
    const response = await this.send(url, {
      method: 'POST',
      body: encodeForm(fields),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    logLine(String(response.statusCode));
    return response;
  }

  /** JSON POST of a text the caller has already encoded. */
  async postRequest2(endpoint: string, body: string): Promise<HttpResponse> {
    const url = this.baseUrl + endpoint;
    logLine(url);
    const response = await this.send(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    logLine(redactText(response.body));
    return response;
  }

  /** Despite the name a body-less POST, always to the pre-login contact details. */
  async getRequest(): Promise<HttpResponse> {
    return this.send(this.baseUrl + 'contactInfo-nuvaro.php', { method: 'POST' });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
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
