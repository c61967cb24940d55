import http from 'node:http';

/**
 * A form POST to the reference server, on a connection of its own (no pooled socket that the
 * server may be closing at that moment), for facts a test checks the screens against.
 */
export function postForm(
  origin: string,
  endpoint: string,
  fields: Record<string, string> = {},
  timeoutMs = 10_000,
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(fields).toString();
  const url = `${origin}/NUVAROAPI/${endpoint}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent: false,
        timeout: timeoutMs,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('error', reject);
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch {
            reject(
              new Error(`POST ${url}: HTTP ${res.statusCode}, not JSON: ${text.slice(0, 200)}`),
            );
          }
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    req.on('error', (err: NodeJS.ErrnoException) =>
      reject(new Error(`POST ${url}: ${err.code ?? ''} ${err.message}`.trim())),
    );
    req.end(body);
  });
}

/** The names of the day's markets, in the order the server lists them. */
export async function marketNames(origin: string): Promise<string[]> {
  const answer = await postForm(origin, 'gameList-nuvaro.php', { userId: '' });
  const list = answer.gameList;
  if (!Array.isArray(list)) throw new Error(`no market list: ${JSON.stringify(answer)}`);
  return list.map((market: { name?: unknown }) => String(market.name));
}

/** A JSON POST in the bid envelope, as the bid screens send it, on a connection of its own. */
export function postBid(
  origin: string,
  endpoint: string,
  envelope: object,
): Promise<Record<string, unknown>> {
  const body = JSON.stringify({ nameValuePairs: envelope });
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}/NUVAROAPI/${endpoint}`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(answer) as Record<string, unknown>);
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
