// A thread of the import pool (see importPool.ts): reads the facts of lines for the checking pass,
// and writes the lines of a batch through a store of its own, in its own transaction, as the main
// thread would.
import { parentPort, workerData } from 'node:worker_threads';

import { loadSettings } from '../settings';
import { openStore } from '../storage/open';
import type { CatalogueStore, ImportTally } from '../storage/types';
import { readCatalogueFacts, type LineFacts } from './facts';
import { readCatalogueLine, readCheckedLines, type Checked } from './records';

export interface ImportJob {
  id: number;
  job: 'check' | 'write';
  texts: string[];
}
export type ImportAnswer =
  | { id: number; facts: Checked<LineFacts>[] }
  | { id: number; tally: ImportTally }
  | { id: number; error: string };

const { env } = workerData as { env: Record<string, string | undefined> };
const port = parentPort!;

// Opened by the first batch: a thread that only checks needs no database.
let opening: Promise<CatalogueStore> | undefined;
// One batch at a time: a connection for it, one to spare.
const store = () => (opening ??= openStore({ ...loadSettings(env), databasePoolSize: 2 }));

async function answer({ id, job, texts }: ImportJob): Promise<ImportAnswer> {
  if (job === 'check') return { id, facts: texts.map(readCatalogueFacts) };
  const records = readCheckedLines(texts, readCatalogueLine);
  return { id, tally: await (await store()).writeRecords(records) };
}

port.on('message', (message: ImportJob | 'close') => {
  if (message === 'close') {
    void (opening ?? Promise.resolve(undefined))
      .then((opened) => opened?.close())
      .finally(() => port.close());
    return;
  }
  void answer(message)
    .catch((error: unknown): ImportAnswer => ({
      id: message.id,
      error: error instanceof Error ? error.message : String(error),
    }))
    .then((done) => port.postMessage(done));
});
