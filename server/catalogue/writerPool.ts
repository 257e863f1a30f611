import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ImportTally } from '../storage/types';
import type { WriterAnswer } from './writerWorker';

/**
 * Worker threads that write an import's batches, each through a database connection of its own:
 * building a batch's rows and its COPY text took most of the importer's one core, while the
 * database had cores to spare. The main thread reads and checks the lines and hands each batch's
 * texts to a free worker; batches that share a title still wait for each other (see runImport).
 */
export interface WriterPool {
  write(texts: string[]): Promise<ImportTally>;
  close(): Promise<void>;
}

export function createWriterPool(
  env: Record<string, string | undefined>,
  size: number,
): WriterPool {
  const file = join(__dirname, 'writerWorker.cjs');
  const idle: Worker[] = [];
  const waiting: (() => void)[] = [];
  const pending = new Map<
    number,
    { resolve(tally: ImportTally): void; reject(error: Error): void }
  >();
  const workers: Worker[] = [];
  const running = new Set<Worker>();
  let failure: Error | undefined;
  let next = 0;

  for (let n = 0; n < size; n += 1) {
    const worker = new Worker(file, { workerData: { env } });
    worker.on('message', (answer: WriterAnswer) => {
      const job = pending.get(answer.id);
      pending.delete(answer.id);
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(answer.tally);
      idle.push(worker);
      waiting.shift()?.();
    });
    worker.on('error', (error) => {
      failure ??= error;
      for (const job of pending.values()) job.reject(error);
      pending.clear();
      for (const wake of waiting.splice(0)) wake();
    });
    worker.on('exit', () => {
      running.delete(worker);
      failure ??= new Error('An import writer ended');
      for (const job of pending.values()) job.reject(failure);
      pending.clear();
      for (const wake of waiting.splice(0)) wake();
    });
    workers.push(worker);
    running.add(worker);
    idle.push(worker);
  }

  return {
    async write(texts) {
      while (idle.length === 0 && failure === undefined) {
        await new Promise<void>((wake) => waiting.push(wake));
      }
      if (failure) throw failure;
      const worker = idle.pop()!;
      const id = (next += 1);
      return new Promise<ImportTally>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, texts });
      });
    },
    async close() {
      await Promise.all(
        [...running].map(
          (worker) =>
            new Promise<void>((done) => {
              worker.once('exit', () => done());
              worker.postMessage('close');
              // A worker that cannot close its store in time is ended.
              setTimeout(() => void worker.terminate(), 10_000).unref();
            }),
        ),
      );
    },
  };
}
