import { Apis, encodeForm, type ApiFactory, type HttpResponse } from './api_service';

/**
 * Requests the first screen is known to make, sent while the screen tree is still being built
 * instead of after it: the first matching request of that screen takes the answer already on
 * its way. Each is taken once; any later request goes to the server as usual.
 */
export class EarlyRequests {
  private readonly pending = new Map<string, Promise<HttpResponse>>();

  constructor(private readonly newApis: ApiFactory) {}

  send(endpoint: string, fields: Record<string, string>): void {
    const answer = this.newApis().postRequest(endpoint, fields);
    // A failure belongs to the screen that takes the answer, not to this moment.
    answer.catch(() => undefined);
    this.pending.set(key(endpoint, fields), answer);
  }

  /** An API client whose requests first look for an answer already on its way. */
  readonly apis: ApiFactory = () => {
    const take = (endpoint: string, fields: Record<string, string>) => {
      const k = key(endpoint, fields);
      const answer = this.pending.get(k);
      this.pending.delete(k);
      return answer;
    };
    const inner = this.newApis();
    return new (class extends Apis {
      postRequest(endpoint: string, fields: Record<string, string>): Promise<HttpResponse> {
        return take(endpoint, fields) ?? inner.postRequest(endpoint, fields);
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

function key(endpoint: string, fields: Record<string, string>): string {
  return endpoint + '?' + encodeForm(fields);
}
