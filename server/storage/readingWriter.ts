/**
 * Reading pushes are written by a thread of their own, through its own connection to the
 * database: the merge, the statements and (on SQLite) the commit's sync took most of the server's
 * one thread, while every push waited for it. The server hands each push over and answers when its
 * group has committed; pushes handed over in one turn of the event loop travel in one message.
 * The thread starts with the first push and ends with the store.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ReadingChange, ReadingPush, ReadingPushResult } from './readingState';
import { storeUnavailable } from './unavailable';

/** Changes one group may hold: a short transaction, however many pushes wait. */
export const READING_GROUP_CHANGES = 2000;

export type ReadingWorkerData =
  | { engine: 'sqlite'; file: string; waitMs: number }
  | {
      engine: 'postgres';
      url: string;
      schema: string;
      connectTimeoutMs: number;
      queryTimeoutMs: number;
    };

/**
 * Pushes as one flat list of texts and numbers (per push its id, subject and count of changes,
 * then per change its kind, key, value and time): copying it to the thread costs a fraction of
 * copying as many small objects.
 */
export type ReadingWorkerRequest = (string | number | null)[] | 'close';

export function packPush(packed: (string | number | null)[], id: number, push: ReadingPush) {
  packed.push(id, push.subject, push.changes.length);
  for (const { kind, key, value, at } of push.changes) packed.push(kind, key, value, at);
}

/** Each push of a packed list, with its id. */
export function* unpackPushes(packed: (string | number | null)[]) {
  let at = 0;
  while (at < packed.length) {
    const id = packed[at] as number;
    const subject = packed[at + 1] as string;
    const count = packed[at + 2] as number;
    at += 3;
    const changes: ReadingChange[] = [];
    for (let n = 0; n < count; n += 1, at += 4) {
      changes.push({
        kind: packed[at] as ReadingChange['kind'],
        key: packed[at + 1] as string,
        value: packed[at + 2] as string | null,
        at: packed[at + 3] as number,
      });
    }
    yield { id, push: { subject, changes } satisfies ReadingPush };
  }
}

export type ReadingWorkerAnswer =
  { id: number; result: ReadingPushResult } | { id: number; error: string; unavailable: boolean };

export interface ReadingWriter {
  write(subject: string, changes: ReadingChange[]): Promise<ReadingPushResult>;
  /** Once the pushes handed over are answered, the thread and its connection end. */
  close(): Promise<void>;
}

interface Waiting {
  resolve(result: ReadingPushResult): void;
  reject(error: unknown): void;
}

const WORKER_FILE = join(__dirname, 'readingWorker.cjs');

export function createReadingWriter(data: ReadingWorkerData): ReadingWriter {
  const waiting = new Map<number, Waiting>();
  let outbox: (string | number | null)[] = [];
  let worker: Worker | undefined;
  let nextId = 0;
  let closed = false;

  function failAll(error: unknown) {
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  }

  function started() {
    if (worker) return worker;
    const thread = new Worker(WORKER_FILE, { workerData: data });
    thread.on('message', (answers: ReadingWorkerAnswer[]) => {
      for (const done of answers) {
        const entry = waiting.get(done.id);
        waiting.delete(done.id);
        if (!entry) continue;
        if ('result' in done) entry.resolve(done.result);
        else {
          const error = new Error(done.error);
          entry.reject(done.unavailable ? storeUnavailable(error) : error);
        }
      }
      if (waiting.size === 0 && !closed) thread.unref();
    });
    thread.on('error', (error) => failAll(error));
    thread.on('exit', () => {
      if (worker === thread) worker = undefined;
      failAll(new Error('The reading writer ended'));
    });
    worker = thread;
    return thread;
  }

  function flush() {
    if (outbox.length === 0) return;
    const sent = outbox;
    outbox = [];
    const thread = started();
    // Kept alive while it has pushes to answer, and only then: an idle writer never holds the
    // process open.
    thread.ref();
    thread.postMessage(sent satisfies ReadingWorkerRequest);
  }

  return {
    write(subject, changes) {
      if (closed) return Promise.reject(new Error('The store is closed'));
      return new Promise((resolve, reject) => {
        const id = (nextId += 1);
        waiting.set(id, { resolve, reject });
        if (outbox.length === 0) setImmediate(flush);
        packPush(outbox, id, { subject, changes });
      });
    },
    async close() {
      closed = true;
      // The pushes still in the outbox are answered too.
      flush();
      const thread = worker;
      if (!thread) return;
      const ended = new Promise((resolve) => thread.once('exit', resolve));
      thread.ref();
      thread.postMessage('close' satisfies ReadingWorkerRequest);
      await ended;
    },
  };
}
