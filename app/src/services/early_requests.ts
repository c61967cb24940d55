import { Apis, encodeForm, type ApiFactory, type HttpResponse } from './api_service';

/**
 * Requests the first screen is known to make, sent while the screen tree is still being built
 * instead of after it: the first matching request of that screen takes the answer already on
 * its way, or already arrived. Each is taken once; any later request goes to the server as
 * usual.
 */
export class EarlyRequests {
  private readonly pending = new Map<string, Promise<HttpResponse>>();
  private readonly answered = new Map<string, HttpResponse>();

  constructor(private readonly newApis: ApiFactory) {}

  send(endpoint: string, fields: Record<string, string>): void {
    const k = key(endpoint, fields);
    const answer = this.newApis().postRequest(endpoint, fields);
    this.pending.set(k, answer);
    answer.then(
      (response) => {
        if (this.pending.get(k) === answer) this.answered.set(k, response);
      },
      // A failure belongs to the screen that takes the answer, not to this moment.
      () => undefined,
    );
  }

  /** Resolves when the answer to this request is in (or has failed), or after `ms`. */
  async waitFor(endpoint: string, fields: Record<string, string>, ms: number): Promise<void> {
    const answer = this.pending.get(key(endpoint, fields));
    if (answer === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    await Promise.race([answer.then(settle, settle), cap]);
    clearTimeout(timer);
  }

  private take(endpoint: string, fields: Record<string, string>) {
    const k = key(endpoint, fields);
    const answer = this.pending.get(k);
    const response = this.answered.get(k) ?? null;
    this.pending.delete(k);
    this.answered.delete(k);
    return { answer, response };
  }

  /** An API client whose requests first look for an answer already on its way. */
  readonly apis: ApiFactory = () => {
    const early = this;
    const inner = this.newApis();
    return new (class extends Apis {
      arrived(endpoint: string, fields: Record<string, string>): HttpResponse | null {
        if (!early.answered.has(key(endpoint, fields))) return null;
        return early.take(endpoint, fields).response;
      }
      postRequest(endpoint: string, fields: Record<string, string>): Promise<HttpResponse> {
        return early.take(endpoint, fields).answer ?? inner.postRequest(endpoint, fields);
      }
      postRequest2(endpoint: string, body: string): Promise<HttpResponse> {
        return inner.postRequest2(endpoint, body);
      }
      getRequest(): Promise<HttpResponse> {
        return inner.getRequest();
      }
    })(inner.baseUrl);
  };
}

const settle = () => undefined;

function key(endpoint: string, fields: Record<string, string>): string {
  return endpoint + '?' + encodeForm(fields);
}
