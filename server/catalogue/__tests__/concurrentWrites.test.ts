/*
 * Imports into a real in-memory SQLite store whose writes are slowed down and watched, to prove
 * how the importer schedules batches side by side. `slowStore` notes which titles are being
 * written at each moment and records a clash when two batches overlap on one; `file` builds input
 * that tempts the importer into such an overlap. The tests then check the clashes, the stored
 * result and what happens when a batch fails.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { openSqliteStore } from '../../storage/sqlite';
import type { CatalogueStore } from '../../storage/types';
import { BATCH_RECORDS, importCatalogue } from '../importer';
import type { CatalogueRecord } from '../records';
import { chapter, entry, jsonLines, textLines } from './lines';

/** A real store whose batches take a moment each, told apart by the titles they write. */
async function slowStore(failOn?: string) {
  const store = await openSqliteStore(':memory:');
  const writing = new Set<Set<string>>();
  const clashes: string[] = [];
  let most = 0;
  // A record that belongs to no single title, such as a list, becomes `*`, which clashes with
  // whatever else is being written.
  const titlesOf = (batch: CatalogueRecord[]) =>
    new Set(
      batch.map((record) =>
        'mangaId' in record ? record.mangaId : record.kind === 'title' ? record.entry._id : '*',
      ),
    );
  const slow: CatalogueStore = {
    ...store,
    writeConcurrency: 3,
    async writeRecords(batch) {
      const titles = titlesOf(batch);
      // Compared before this batch adds itself, with no await between, so no other batch can slip
      // in unseen.
      for (const other of writing) {
        for (const title of titles)
          if (other.has(title) || other.has('*') || title === '*') clashes.push(title);
      }
      writing.add(titles);
      most = Math.max(most, writing.size);
      try {
        // The pause lets other batches start meanwhile; without it the writes might not overlap at
        // all.
        await sleep(5);
        if (failOn && titles.has(failOn)) throw new Error(`cannot write ${failOn}`);
        return await store.writeRecords(batch);
      } finally {
        // Also runs when the write fails, so an empty set means that no batch is still at work.
        writing.delete(titles);
      }
    },
  };
  // `most` is a function because the number keeps changing after this return.
  return { store: slow, clashes, most: () => most, writing };
}

/** Enough titles for several full batches; `again` comes back at the end with its pages. */
const file = (titles: number, again: string) => {
  const records: unknown[] = [];
  for (let n = 0; n < titles; n += 1) {
    records.push(
      { kind: 'title', entry: entry(`t${n}`) },
      { kind: 'chapters', mangaId: `t${n}`, chapters: [chapter(`t${n}`, 1)] },
    );
  }
  records.push({ kind: 'updates', group: 'latest', mangaIds: ['t0', again] });
  // A full batch's worth of titles keeps the late pages well apart from the title they belong to.
  for (let n = 0; n < BATCH_RECORDS; n += 1) records.push({ kind: 'title', entry: entry(`u${n}`) });
  records.push({
    kind: 'pages',
    mangaId: again,
    pages: { chapterNumber: 1, chapterContent: [{ page: 0, link: 'https://cdn.test/again.jpg' }] },
  });
  return jsonLines(records);
};

describe('an import written by several batches at once', () => {
  it('never writes two batches of one title, or a list beside anything, at once', async () => {
    const { store, clashes, most } = await slowStore();
    const report = await importCatalogue(store, textLines(file(BATCH_RECORDS * 2, 't3')));
    expect(report).toMatchObject({ refused: 0, written: true });
    // Reaching the limit of 3 proves that writes did overlap; otherwise an empty `clashes` would
    // show nothing.
    expect(most()).toBe(3);
    expect(clashes).toEqual([]);
    const [first] = (await store.chapters('t3'))!;
    expect((await store.chapterPages(first!.link))!.chapterContent).toEqual([
      { page: 0, link: 'https://cdn.test/again.jpg' },
    ]);
    expect((await store.list('latest')).map((item) => item._id)).toEqual(['t0', 't3']);
    await store.close();
  });

  it('fails with the first batch that fails, once none is left writing', async () => {
    const { store, writing } = await slowStore('t600');
    await expect(importCatalogue(store, textLines(file(BATCH_RECORDS * 2, 't3')))).rejects.toThrow(
      'cannot write t600',
    );
    expect(writing.size).toBe(0);
    await store.close();
  });
});
