// The main thread's side of the SQLite writer thread: hands it write jobs by their module and
// export name, and settles each from the thread's replies.
import { Worker } from 'node:worker_threads';
import type { WriteJob } from './store.ts';

/** What the thread answers for one job. */
export type WriterReply =
  { id: number; value: unknown } | { id: number; error: { name: string; message: string } };

export interface WriterRequest {
  id: number;
  module: string;
  name: string;
  arg: unknown;
}

/** The requests of a turn of the event loop, or a job to load before its first request. */
export type WriterMessage = WriterRequest[] | { load: { module: string; name: string } };

/** A thread running `script` (beside this file), loading TypeScript the way this process does. */
export function startWorker(script: string, file: string): Worker {
  const entry = new URL(script, import.meta.url).href;
  let loader: string | null = null;
  try {
    loader = import.meta.resolve('tsx/esm/api');
  } catch {
    // Built to JavaScript: the entry needs no loader.
  }
  const start = loader
    ? `import(${JSON.stringify(loader)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`
    : `import(${JSON.stringify(entry)})`;
  // A thread that cannot start ends, so that the main thread notices and does its work itself.
  const code = `${start}.catch((e) => { console.error(${JSON.stringify(script)}, e); process.exit(1); })`;
  return new Worker(code, { eval: true, workerData: { file } });
}

export class WriterThread {
  /** False once the thread has died: its owner then writes on its own connection. */
  running = true;
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private next = 1;
  /** Requests of this turn of the event loop, handed over in one message. */
  private outbox: WriterRequest[] = [];

  constructor(file: string) {
    this.worker = startWorker('./sqlite_writer.ts', file);
    this.worker.on('message', (replies: WriterReply[]) => {
      for (const r of replies) {
        const w = this.waiting.get(r.id);
        if (!w) continue;
        this.waiting.delete(r.id);
        if ('error' in r)
          w.reject(Object.assign(new Error(r.error.message), { name: r.error.name }));
        else w.resolve(r.value);
      }
    });
    this.worker.on('error', (e) => this.failAll(e));
    this.worker.on('exit', (code) =>
      this.failAll(new Error(`the writer thread stopped (${code})`)),
    );
    // The thread must not keep a finished process alive by itself.
    this.worker.unref();
  }

  private failAll(e: Error): void {
    this.running = false;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  write<A, R>(job: WriteJob<A, R>, arg: A): Promise<R> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      // A message costs both threads more than the copy of a job: the requests that arrive
      // in one turn of the event loop (most of a group commit) go over together.
      if (this.outbox.push({ id, module: job.module, name: job.name, arg }) === 1) {
        setImmediate(this.handOver);
      }
    });
  }

  prepare(job: WriteJob<unknown, unknown>): void {
    if (this.running) {
      this.worker.postMessage({
        load: { module: job.module, name: job.name },
      } satisfies WriterMessage);
    }
  }

  private readonly handOver = (): void => {
    const out = this.outbox;
    this.outbox = [];
    if (this.running) this.worker.postMessage(out satisfies WriterMessage);
  };

  async close(): Promise<void> {
    this.worker.removeAllListeners('exit');
    this.running = false;
    await this.worker.terminate();
  }
}
