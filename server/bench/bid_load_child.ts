// One load generator process of the PostgreSQL bid bench, when the load has several cores:
// autocannon against the servers it is given, each with its own players, for a fixed time.
// Prints one line of JSON: per server its figures, and this process's CPU.
import autocannon from 'autocannon';
import { bidRequest } from './bid_load.ts';

interface Job {
  servers: { base: string; users: string[] }[];
  gameId: string;
  rows: number;
  connections: number;
  seconds: number;
}

const job = JSON.parse(
  await new Promise<string>((resolve) => {
    let text = '';
    process.stdin.on('data', (c: Buffer) => (text += c.toString()));
    process.stdin.on('end', () => resolve(text));
  }),
) as Job;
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
process.stdout.write(
  JSON.stringify({
    results: results.map((r) => ({
      average: r.requests.average,
      total: r.requests.total,
      p99: r.latency.p99,
      failed: r.errors + r.timeouts + r.non2xx,
    })),
    cpuMs: (cpu.user + cpu.system) / 1000,
  }) + '\n',
);
