import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ImportTally } from '../storage/types';
import type { LineFacts } from './facts';
import type { ImportAnswer, ImportJob } from './importWorker';
import type { Checked } from './records';

/**
 * Worker threads that do an import's heavy work: in the checking pass they read chunks of lines
 * down to the facts the main thread checks them by, and in the writing pass each writes batches
 * through a database connection of its own. Reading the JSON and building a batch's rows took
 * most of the importer's one core, while the database had cores to spare.
 */
export interface ImportPool {
  threads: number;
  readFacts(texts: string[]): Promise<Checked<LineFacts>[]>;
  writeTexts(texts: string[]): Promise<ImportTally>;
  close(): Promise<void>;
}

export function createImportPool(
  env: Record<string, string | undefined>,
  size: number,
): ImportPool {
  const file = join(__dirname, 'importWorker.cjs');
  const idle: Worker[] = [];
  const waiting: (() => void)[] = [];
  const pending = new Map<
    number,
    { resolve(answer: ImportAnswer): void; reject(error: Error): void }
  >();
  const running = new Set<Worker>();
  let failure: Error | undefined;
  let next = 0;

  const failAll = (error: Error) => {
    failure ??= error;
    for (const job of pending.values()) job.reject(failure);
    pending.clear();
    for (const wake of waiting.splice(0)) wake();
  };
  for (let n = 0; n < size; n += 1) {
    const worker = new Worker(file, { workerData: { env } });
    worker.on('message', (answer: ImportAnswer) => {
      const job = pending.get(answer.id);
      pending.delete(answer.id);
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(answer);
      idle.push(worker);
      waiting.shift()?.();
    });
    worker.on('error', failAll);
    worker.on('exit', () => {
      running.delete(worker);
      failAll(new Error('An import thread ended'));
    });
    running.add(worker);
    idle.push(worker);
  }

  const run = async (job: ImportJob['job'], texts: string[]) => {
    while (idle.length === 0 && failure === undefined) {
      await new Promise<void>((wake) => waiting.push(wake));
    }
    if (failure) throw failure;
    const worker = idle.pop()!;
    const id = (next += 1);
    return new Promise<ImportAnswer>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, job, texts } satisfies ImportJob);
    });
  };

  return {
    threads: size,
    async readFacts(texts) {
      const answer = await run('check', texts);
      if (!('facts' in answer)) throw new Error('An import thread answered out of turn');
      return answer.facts;
    },
    async writeTexts(texts) {
      const answer = await run('write', texts);
      if (!('tally' in answer)) throw new Error('An import thread answered out of turn');
      return answer.tally;
    },
    async close() {
      await Promise.all(
        [...running].map(
          (worker) =>
            new Promise<void>((done) => {
              worker.once('exit', () => done());
              worker.postMessage('close');
              // A thread that cannot close its store in time is ended.
              setTimeout(() => void worker.terminate(), 10_000).unref();
            }),
        ),
      );
    },
  };
}
