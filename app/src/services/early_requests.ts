import {
  Apis,
  encodeForm,
  formRequest,
  type ApiFactory,
  type ApiRequest,
  type HttpResponse,
} from './api_service';
import type { FieldsOf, FormEndpoint } from './endpoints';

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

  send<E extends FormEndpoint>(endpoint: E, fields: FieldsOf<E>): void {
    const apis = this.newApis();
    const k = key(endpoint, fields);
    const answer = apis.postRequest(endpoint, fields);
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
  async waitFor<E extends FormEndpoint>(
    endpoint: E,
    fields: FieldsOf<E>,
    ms: number,
  ): Promise<void> {
    const answer = this.pending.get(key(endpoint, fields));
    if (answer === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    await Promise.race([answer.then(settle, settle), cap]);
    clearTimeout(timer);
  }

  private take(k: string) {
    const answer = this.pending.get(k);
    const response = this.answered.get(k) ?? null;
    this.pending.delete(k);
    this.answered.delete(k);
    return { answer, response };
  }

  /** An API client whose requests first look for an answer already on its way. */
  readonly apis: ApiFactory = () => {
    const inner = this.newApis().transport;
    return new Apis({
      arrived: (request) => {
        const k = requestKey(request);
        if (k === null || !this.answered.has(k)) return inner.arrived(request);
        return this.take(k).response;
      },
      send: (request) => {
        const k = requestKey(request);
        return (k !== null ? this.take(k).answer : undefined) ?? inner.send(request);
      },
    });
  };
}

const settle = () => undefined;

/** Only form requests are sent ahead; a key names one exactly, fields in their order. */
function requestKey(request: ApiRequest): string | null {
  return request.form === 'form' ? request.endpoint + '?' + encodeForm(request.fields) : null;
}

function key<E extends FormEndpoint>(endpoint: E, fields: FieldsOf<E>): string {
  return requestKey(formRequest(endpoint, fields))!;
}
