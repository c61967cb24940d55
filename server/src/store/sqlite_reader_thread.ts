// The main thread's side of the SQLite reader thread: a large read's text and values go
// over, its rows come back, so that the event loop serves others while SQLite walks them.
import type { Worker } from 'node:worker_threads';
import { startWorker } from './sqlite_writer_thread.ts';

export interface ReaderRequest {
  id: number;
  text: string;
  values: readonly unknown[];
}

export type ReaderReply =
  { id: number; rows: unknown[] } | { id: number; error: { name: string; message: string } };

export class ReaderThread {
  /** False once the thread has died: its owner then reads on its own connection. */
  running = true;
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (rows: unknown[]) => void; reject: (e: Error) => void }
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
      else w.resolve(r.rows);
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
    const id = this.next++;
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) this.worker.ref();
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, text, values } satisfies ReaderRequest);
    });
  }

  async close(): Promise<void> {
    this.worker.removeAllListeners('exit');
    this.running = false;
    await this.worker.terminate();
  }
}
