// The main thread's side of the SQLite reader thread: a large read's text and values go
// over, its rows come back, so that the event loop serves others while SQLite walks them.
import type { Worker } from 'node:worker_threads';
import { startWorker } from './sqlite_writer_thread.ts';
import type { ReadJob } from './store.ts';

/** A query's text and values, or a read job by its module and export name. */
export type ReaderRequest =
  | { id: number; text: string; values: readonly unknown[] }
  | { id: number; module: string; name: string; arg: unknown };

export type ReaderReply =
  { id: number; value: unknown } | { id: number; error: { name: string; message: string } };

export class ReaderThread {
  /** False once the thread has died: its owner then reads on its own connection. */
  running = true;
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  private next = 1;

  constructor(file: string) {
    this.worker = startWorker('./sqlite_reader.ts', file);
    this.worker.on('message', (r: ReaderReply) => {
      const w = this.waiting.get(r.id);
      if (!w) return;
      this.waiting.delete(r.id);
      if (this.waiting.size === 0) this.worker.unref();
      if ('error' in r) w.reject(Object.assign(new Error(r.error.message), { name: r.error.name }));
      else w.resolve(r.value);
    });
    this.worker.on('error', (e) => this.failAll(e));
    this.worker.on('exit', (code) =>
      this.failAll(new Error(`the reader thread stopped (${code})`)),
    );
    // Idle, the thread must not keep a finished process alive; a read under way does.
    this.worker.unref();
  }

  private failAll(e: Error): void {
    this.running = false;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  all(text: string, values: readonly unknown[]): Promise<unknown[]> {
    return this.send({ id: this.next++, text, values }) as Promise<unknown[]>;
  }

  read<A, R>(job: ReadJob<A, R>, arg: A): Promise<R> {
    return this.send({ id: this.next++, module: job.module, name: job.name, arg }) as Promise<R>;
  }

  private send(r: ReaderRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) this.worker.ref();
      this.waiting.set(r.id, { resolve, reject });
      this.worker.postMessage(r);
    });
  }

  async close(): Promise<void> {
    this.worker.removeAllListeners('exit');
    this.running = false;
    await this.worker.terminate();
  }
}
