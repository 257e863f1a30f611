// A worker of the import's writer pool (see writerPool.ts): reads the lines of one batch and writes
// them through a store of its own, in its own transaction, as the main thread would.
import { parentPort, workerData } from 'node:worker_threads';

import { loadSettings } from '../settings';
import { openStore } from '../storage/open';
import { readCatalogueLine, type CatalogueRecord } from './records';

export interface WriterRequest {
  id: number;
  texts: string[];
}
export type WriterAnswer =
  | { id: number; tally: { added: number; changed: number; unchanged: number } }
  | { id: number; error: string };

const { env } = workerData as { env: Record<string, string | undefined> };
// One batch at a time: a connection for it, one to spare.
const settings = { ...loadSettings(env), databasePoolSize: 2 };
const opening = openStore(settings);
const port = parentPort!;

port.on('message', (message: WriterRequest | 'close') => {
  if (message === 'close') {
    void opening.then((store) => store.close()).finally(() => port.close());
    return;
  }
  void (async () => {
    try {
      const store = await opening;
      const records = message.texts.map((text): CatalogueRecord => {
        const checked = readCatalogueLine(text);
        // The main thread checked every line already: a change means the file changed under us.
        if (!checked.ok) throw new Error('A line changed while it was imported');
        return checked.record;
      });
      port.postMessage({
        id: message.id,
        tally: await store.writeRecords(records),
      } satisfies WriterAnswer);
    } catch (error) {
      port.postMessage({
        id: message.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies WriterAnswer);
    }
  })();
});
