// The SQLite writer's own cost per bid request, apart from HTTP and from other load on the
// machine: bid jobs through SqliteStore.write on this thread, 64 at a time (as 64 connections
// make them; the store commits at most 32 together), on a database file with 64 players,
// timed over a fixed count.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate } from '../src/db/migrate.ts';
import { dbFile, openDb } from '../src/db/open.ts';
import { placeBidsJob } from '../src/games/bid_job.ts';
import { SqliteStore } from '../src/store/sqlite_store.ts';
import { seedWriterBench } from './writer_fixture.ts';

const PLAYERS = 64;
const GROUP = 64;
const REQUESTS = Number(process.env.BENCH_WRITER_REQUESTS ?? 40_000);
const TZ = 'Asia/Kolkata';

/** Bytes this process handed to write calls so far (Linux). */
function bytesWritten(): number {
  const io = fs.readFileSync('/proc/self/io', 'utf8');
  return Number(/^wchar: (\d+)$/m.exec(io)![1]);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-writer-bench-'));
try {
  const db = openDb(dbFile(dir));
  migrate(db);
  const store = new SqliteStore(db);
  const job = await seedWriterBench(store, PLAYERS, TZ);
  const run = async (count: number) => {
    for (let i = 0; i < count; i += GROUP) {
      const out = await Promise.all(
        Array.from({ length: GROUP }, (_, k) => store.write(placeBidsJob, job(i + k))),
      );
      const refused = out.find((r) => !r.ok);
      if (refused) throw new Error(JSON.stringify(refused));
    }
  };
  await run(2_000);
  const written0 = bytesWritten();
  const cpu0 = process.cpuUsage();
  const t0 = process.hrtime.bigint();
  await run(REQUESTS);
  const s = Number(process.hrtime.bigint() - t0) / 1e9;
  const cpu = process.cpuUsage(cpu0);
  console.log(
    `SQLite writer alone: ${(REQUESTS / s).toFixed(0)} bid requests/s, ` +
      `${((s * 1e6) / REQUESTS).toFixed(0)} us each (${REQUESTS} requests of 3 rows, ` +
      `${GROUP} at a time, ${PLAYERS} players)`,
  );
  // Less shaken by other load than the wall time: the CPU this process used, and what it
  // wrote (the log's pages, mostly), a request.
  console.log(
    `  cpu ${((cpu.user + cpu.system) / REQUESTS).toFixed(0)} us a request, written ` +
      `${((bytesWritten() - written0) / REQUESTS / 1024).toFixed(2)} KiB a request`,
  );
  await store.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
