// Which tables and indexes the log's pages of bid requests belong to: the writer's bid jobs
// (64 at a time, 64 players, 3 rows a request, as bench/bid_writer.ts) after 20,000
// requests, then 640 more with checkpoints off, their log's frames counted by page and each
// page named by SQLite's dbstat. Prints the frames a request, in all and by b-tree.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate } from '../src/db/migrate.ts';
import { dbFile, openDb } from '../src/db/open.ts';
import { placeBidsJob } from '../src/games/bid_job.ts';
import { SqliteStore } from '../src/store/sqlite_store.ts';
import { seedWriterBench } from './writer_fixture.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-wal-pages-'));
const file = dbFile(dir);
const db = openDb(file);
migrate(db);
const store = new SqliteStore(db);
const job = await seedWriterBench(store, 64);
const run = async (count: number) => {
  for (let i = 0; i < count; i += 64) {
    const out = await Promise.all(
      Array.from({ length: 64 }, (_, k) => store.write(placeBidsJob, job(i + k))),
    );
    if (out.some((r) => !r.ok)) throw new Error('refused');
  }
};
await run(20000);
await store.close();
// Fresh handle: checkpoint, then record 10 group commits with no checkpoint.
const db2 = openDb(file);
db2.pragma('wal_checkpoint(TRUNCATE)');
db2.pragma('wal_autocheckpoint = 0');
const s2 = new SqliteStore(db2);
const N = 640;
await (async () => {
  for (let i = 0; i < N; i += 64) {
    await Promise.all(Array.from({ length: 64 }, (_, k) => s2.write(placeBidsJob, job(i + k))));
  }
})();
const wal = fs.readFileSync(`${file}-wal`);
const pageSize = wal.readUInt32BE(8);
const counts = new Map<number, number>();
let frames = 0;
for (let off = 32; off + 24 + pageSize <= wal.length; off += 24 + pageSize) {
  const pg = wal.readUInt32BE(off);
  counts.set(pg, (counts.get(pg) ?? 0) + 1);
  frames++;
}
const names = new Map<number, string>();
for (const r of db2.prepare('SELECT name, pageno FROM dbstat').all() as {
  name: string;
  pageno: number;
}[])
  names.set(r.pageno, r.name);
const byName = new Map<string, number>();
for (const [pg, c] of counts) {
  const n = names.get(pg) ?? '?';
  byName.set(n, (byName.get(n) ?? 0) + c);
}
console.log(`frames ${frames} for ${N} requests: ${(frames / N).toFixed(2)} a request`);
for (const [n, c] of [...byName].sort((a, b) => b[1] - a[1]))
  console.log(`  ${n.padEnd(34)} ${(c / N).toFixed(2)}`);
await s2.close();
fs.rmSync(dir, { recursive: true, force: true });
