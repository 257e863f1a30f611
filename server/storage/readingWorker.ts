/**
 * The reading writer's thread: its own connection to the database, and the pushes the server hands
 * over applied in groups (see groupedWrites.ts), each answered once its group has committed.
 */
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';
import pg from 'pg';

import { groupedWrites } from './groupedWrites';
import { isPassingFailure } from './pgErrors';
import { postgresReadingWrites } from './readingPostgres';
import { sqliteReadingWrites } from './readingSqlite';
import type { ReadingPush, ReadingPushResult } from './readingState';
import { isStoreUnavailable } from './unavailable';
import {
  READING_GROUP_CHANGES,
  type ReadingWorkerAnswer,
  type ReadingWorkerData,
  type ReadingWorkerRequest,
  unpackPushes,
} from './readingWriter';

const isBusy = (error: unknown) =>
  String((error as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');

function open(data: ReadingWorkerData) {
  if (data.engine === 'sqlite') {
    const database = new Database(data.file);
    // Per connection, as the server's own: an answered push outlives a power cut. Waiting for
    // another writer blocks only this thread.
    database.pragma('synchronous = FULL');
    database.pragma(`busy_timeout = ${data.waitMs}`);
    const writes = sqliteReadingWrites(database);
    return {
      write: async (pushes: ReadingPush[]) => writes.write(pushes),
      close: async () => database.close(),
    };
  }
  const pool = new pg.Pool({
    connectionString: data.url,
    options: `-c search_path=${data.schema}`,
    connectionTimeoutMillis: data.connectTimeoutMs,
    statement_timeout: data.queryTimeoutMs,
    query_timeout: data.queryTimeoutMs + 1000,
    keepAlive: true,
    application_name: 'panelkite-reading',
    // One group at a time; the second connection replaces a lost one without a wait.
    max: 2,
  });
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const writes = postgresReadingWrites(pool);
  return { write: writes.write, close: () => pool.end() };
}

const port = parentPort!;
const engine = open(workerData as ReadingWorkerData);
const groups = groupedWrites<ReadingPush, ReadingPushResult>(
  (pushes) =>
    engine.write(pushes).catch((error: unknown) => {
      // Marked so the group fails as a whole, and the server answers 503.
      throw isBusy(error) || isPassingFailure(error)
        ? Object.assign(error as Error, { storeUnavailable: true })
        : error;
    }),
  { most: READING_GROUP_CHANGES, weight: (push) => push.changes.length },
);

const answers: ReadingWorkerAnswer[] = [];
const sendAnswers = () => {
  if (answers.length > 0) port.postMessage(answers.splice(0));
};
const answer = (done: ReadingWorkerAnswer) => {
  // The answers of one group go back in one message.
  if (answers.length === 0) setImmediate(sendAnswers);
  answers.push(done);
};
let writing = 0;
let closing: 'asked' | 'done' | undefined;

function closeWhenDone() {
  if (closing !== 'asked' || writing > 0) return;
  closing = 'done';
  // Before the port closes: the last group's answers are not left to a later turn.
  sendAnswers();
  void engine.close().finally(() => port.close());
}

port.on('message', (request: ReadingWorkerRequest) => {
  if (request === 'close') {
    closing = 'asked';
    closeWhenDone();
    return;
  }
  for (const { id, push } of unpackPushes(request)) {
    writing += 1;
    groups
      .write(push)
      .then(
        (result) => answer({ id, result }),
        (error: unknown) =>
          answer({
            id,
            error: error instanceof Error ? error.message : String(error),
            unavailable: isStoreUnavailable(error),
          }),
      )
      .finally(() => {
        writing -= 1;
        closeWhenDone();
      });
  }
});
