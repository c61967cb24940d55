// Shared by the probe's parts: where the server is, who to play, how to ask, and the tally.
import http from 'node:http';
import net from 'node:net';

export type Answer = Record<string, unknown>;

export const base = new URL(process.env.PROBE_URL ?? 'http://127.0.0.1:8080');
export const MOBILE = process.env.PROBE_MOBILE ?? '9876543210';
export const PASSWORD = process.env.PROBE_PASSWORD ?? 'demo1234';
export const FLOOD = Number(process.env.PROBE_FLOOD ?? 2000);
export const SOCKETS = Number(process.env.PROBE_SOCKETS ?? 20000);

/**
 * The tally lives in this process's memory: a forked helper has lists of its own, so helpers send
 * their figures to the parent, which does the reporting.
 */
export const held: string[] = [];
export const open: string[] = [];
export function report(ok: boolean, what: string, detail = ''): void {
  (ok ? held : open).push(what);
  console.log(`${ok ? 'HELD ' : 'OPEN '} ${what}${detail ? `  (${detail})` : ''}`);
}
/**
 * Goes into neither list, so a skipped check counts neither as held nor as open.
 */
export const skip = (what: string, why: string) => console.log(`SKIP  ${what}  (${why})`);

/** A form POST from a chosen loopback address, so that one run can play several clients. */
export function post(
  endpoint: string,
  fields: Record<string, string>,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Answer; ms: number }> {
  const body = new URLSearchParams(fields).toString();
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    // Without an agent each request opens its own connection, so the chosen source address takes
    // effect every time and the measured time includes connecting.
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path: `/NUVAROAPI/${endpoint}`,
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
        timeout: 30_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          let json: Answer = {};
          try {
            json = JSON.parse(text) as Answer;
          } catch {
            // A body that is not JSON still resolves, with its status; callers then find no msg in
            // it.
            json = { unparsed: text.slice(0, 200) };
          }
          resolve({ status: res.statusCode ?? 0, json, ms: performance.now() - t0 });
        });
      },
    );
    // The event only announces 30 s of silence; destroying the request with an error is what leads
    // to the rejection below.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

export function raw(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.connect(Number(base.port), base.hostname);
    let text = '';
    s.setTimeout(10_000, () => s.destroy(new Error('timed out')));
    s.on('data', (d) => (text += d.toString()));
    s.on('end', () => resolve(text));
    s.on('close', () => resolve(text));
    s.on('error', reject);
    s.end(request);
  });
}

/**
 * Drops NaN, the time of a failed request, then picks by rank: of 20 samples, p 50 takes index 10
 * and p 99 index 19. With no samples left the result is NaN, which fails any "less than" check.
 */
export const pct = (xs: number[], p: number) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};
