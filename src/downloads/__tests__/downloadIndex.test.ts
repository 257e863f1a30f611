/*
 * Checks the index of downloaded chapters against pages held by an in-memory service: it is
 * rebuilt from the folders when the stored record cannot be used, drops bad entries one by one,
 * and clears a title along with its last chapter. The cases start from keptOnDisk, which writes a
 * note and a page without going through the index, so what the index knows of that chapter came
 * from the folder or from a record the case stored.
 */
import { StoreKeys } from '../../store/storeRecords';
import { createMemoryDownloads } from '../../platform/downloads/memory';
import { folderName } from '../../platform/downloads/pageAddress';
import { createMemoryStore } from '../../platform/store/memory';
import { createDownloadIndex } from '../downloadIndex';
import { catalogueJob } from '../types';

const job = catalogueJob({
  mangaName: 'The Glass Archive',
  mangaId: 'glass',
  chapter: { number: 1, link: 'https://site.test/glass/1', releaseDate: '' } as never,
});
const manga = { _id: 'glass', mangaTitle: 'The Glass Archive' } as never;
const jpeg = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0]), contentType: 'image/jpeg' };

async function keptOnDisk() {
  const service = createMemoryDownloads();
  // Note and folder agree on one page; the four bytes of jpeg are the bytes: 4 expected of the
  // rebuilt entry.
  await service.pages.writeNote(folderName(job.key), JSON.stringify({ job, pages: ['a'] }));
  await service.pages.writePage(folderName(job.key), 0, jpeg);
  return service;
}

describe('download index', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '{"titles":'],
    ['of the wrong shape', '[1,2]'],
  ])('is rebuilt from disk when %s', async (_, stored) => {
    const { pages } = await keptOnDisk();
    const store = createMemoryStore(stored === undefined ? {} : { [StoreKeys.downloads]: stored });
    const index = createDownloadIndex(store, pages);
    await index.keepTitle({ manga, lists: {} });
    // A second index over the same pages but an empty store can learn of the title only from disk,
    // so keepTitle must have written it there as well as to the store.
    const read = await createDownloadIndex(createMemoryStore({}), pages).read();
    expect(read.chapters[job.key]).toEqual({ job, pages: 1, bytes: 4, next: null });
    expect(read.titles.glass?.manga).toEqual(manga);
    expect(JSON.parse((await store.getItem(StoreKeys.downloads))!).chapters[job.key].pages).toBe(1);
  });

  it('a bad entry costs only itself', async () => {
    const { pages } = await keptOnDisk();
    const good = { job, pages: 1, bytes: 4, next: null };
    // Title x is a number and chapter bad has a number for its job; both are dropped and the entry
    // beside them comes through unchanged.
    const store = createMemoryStore({
      [StoreKeys.downloads]: JSON.stringify({
        titles: { x: 3 },
        chapters: { bad: { job: 1 }, [job.key]: good },
      }),
    });
    expect(await createDownloadIndex(store, pages).read()).toEqual({
      titles: {},
      chapters: { [job.key]: good },
    });
  });

  it('removing the last chapter of a title removes its pages and the title', async () => {
    const service = await keptOnDisk();
    const index = createDownloadIndex(createMemoryStore({}), service.pages);
    await index.keepTitle({ manga, lists: {} });
    const after = await index.removeChapters([job.key]);
    expect(after).toEqual({ titles: {}, chapters: {} });
    expect(service.folders.size).toBe(0);
  });
});
