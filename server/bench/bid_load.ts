// What the bid benches share: a market that takes bids for the whole run, and the bid request
// that autocannon sends round the players.
import autocannon, { type RequestSpec } from 'autocannon';

export type Market = { gameId: string; name: string };

/** A market that takes Close bids for more than `seconds` from now. */
export async function marketOpenFor(base: string, seconds: number): Promise<Market> {
  const res = await fetch(`${base}/NUVAROAPI/gameList-nuvaro.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'userId=',
  });
  const list = ((await res.json()) as { gameList: unknown }).gameList as (Market & {
    market_status: number;
    close_time_advance: string;
  })[];
  // "ddMMyyyyHH:mm" in India's time (UTC+05:30).
  const deadline = (t: string) =>
    Date.UTC(
      +t.slice(4, 8),
      +t.slice(2, 4) - 1,
      +t.slice(0, 2),
      +t.slice(8, 10),
      +t.slice(11, 13),
    ) -
    5.5 * 3_600_000;
  const m = list.find(
    (x) => x.market_status === 1 && deadline(x.close_time_advance) - Date.now() > seconds * 1000,
  );
  if (!m) throw new Error('no market takes bids for long enough now; try again in a few minutes');
  return { gameId: m.gameId, name: m.name };
}

/** A single digit bid of `rows` rows of 10 points, each request by the next player. */
export function bidRequest(
  users: readonly string[],
  gameId: string,
  rows: number,
  offset = 0,
): RequestSpec {
  const body = (n: number) =>
    JSON.stringify({
      nameValuePairs: {
        data: Array.from({ length: rows }, (_, i) => ({
          session: 'Close',
          point: '10',
          open_digit: '',
          close_digit: String((n + i) % 10),
        })),
        userId: users[n % users.length],
        gameId,
      },
    });
  // The bodies repeat after lcm(players, 10) requests: made once, so that the load generator
  // spends its time on the requests, not on building them.
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  const period = (users.length * 10) / gcd(users.length, 10);
  const bodies = Array.from({ length: period }, (_, n) => body(n));
  let next = offset;
  return {
    method: 'POST',
    path: '/NUVAROAPI/singleDigitBid-v2-nuvaro.php',
    headers: { 'content-type': 'application/json' },
    setupRequest: (req) => ({ ...req, body: bodies[next++ % period] }),
  };
}

/** What one load generator measured: per server, and its own CPU. */
export interface LoadFigures {
  /** Per server process, in the order given. */
  results: {
    average: number;
    total: number;
    p99: number;
    /** ms: p50, p90, p97.5, p99, max. */
    latency: number[];
    failed: number;
  }[];
  /** CPU ms of the load generators. */
  cpuMs: number;
}

/** Bids at each server at once, each round its own players, for a fixed time, from this process. */
export async function loadServers(job: {
  servers: readonly { base: string; users: readonly string[] }[];
  gameId: string;
  rows: number;
  connections: number;
  seconds: number;
}): Promise<LoadFigures> {
  const cpu0 = process.cpuUsage();
  const results = await Promise.all(
    job.servers.map((s) =>
      autocannon({
        url: s.base,
        connections: job.connections,
        duration: job.seconds,
        requests: [bidRequest(s.users, job.gameId, job.rows)],
      }),
    ),
  );
  const cpu = process.cpuUsage(cpu0);
  return {
    results: results.map((r) => ({
      average: r.requests.average,
      total: r.requests.total,
      p99: r.latency.p99,
      latency: [r.latency.p50, r.latency.p90, r.latency.p97_5, r.latency.p99, r.latency.max],
      failed: r.errors + r.timeouts + r.non2xx,
    })),
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}
