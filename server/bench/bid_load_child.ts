// One load generator process of the PostgreSQL bid bench, when the load has several cores:
// autocannon against the servers it is given, each with its own players, for a fixed time.
// Prints one line of JSON: per server its figures, and this process's CPU.
import { loadServers } from './bid_load.ts';

const job = JSON.parse(
  await new Promise<string>((resolve) => {
    let text = '';
    process.stdin.on('data', (c: Buffer) => (text += c.toString()));
    process.stdin.on('end', () => resolve(text));
  }),
) as Parameters<typeof loadServers>[0];
process.stdout.write(JSON.stringify(await loadServers(job)) + '\n');
