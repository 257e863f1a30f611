/*
 * Checks that a downloaded chapter is answered from its folder, and that null comes back when it
 * was not downloaded or has lost a page. keptChapterOne writes the index record and the folder by
 * hand, so a case can break one of them or watch which calls are made.
 */
import { createMemoryDownloads } from '../../platform/downloads/memory';
import { folderName } from '../../platform/downloads/pageAddress';
import { createMemoryStore } from '../../platform/store/memory';
import { StoreKeys } from '../../store/storeRecords';
import { readKeptChapter } from '../keptChapter';
import { keptPageLink } from '../keptPageLink';
import { catalogueJob } from '../types';

const jobOf = (number: number) =>
  catalogueJob({
    mangaName: 'The Glass Archive',
    mangaId: 'glass',
    chapter: { number, link: `https://site.test/glass/${number}`, releaseDate: '' } as never,
  });
const png = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png' };

function keptChapterOne() {
  const downloads = createMemoryDownloads();
  const job = jobOf(1);
  // The note, the page map and the index entry below agree on one page under the same key; the
  // lost-page case relies on breaking just one of them.
  downloads.folders.set(folderName(job.key), {
    note: JSON.stringify({ job, pages: ['https://i.test/1.png'], next: null }),
    pages: new Map([[0, png]]),
  });
  const index = { titles: {}, chapters: { [job.key]: { job, pages: 1, bytes: 4, next: null } } };
  const store = createMemoryStore({ [StoreKeys.downloads]: JSON.stringify(index) });
  return { store, downloads };
}

describe('reading a chapter from the downloads', () => {
  test('a chapter that is not downloaded answers without the whole index being read', async () => {
    const services = keptChapterOne();
    await expect(readKeptChapter(services, jobOf(2).key)).resolves.toBeNull();
    // The memory store logs calls by name and key, so the log shows the miss was settled without
    // loading the record.
    expect(services.store.calls).not.toContain(`getItem ${StoreKeys.downloads}`);
  });

  test('a downloaded one gives links to its pages, none of their bytes read', async () => {
    const services = keptChapterOne();
    const read = jest.spyOn(services.downloads.pages, 'pageAddress');
    await expect(readKeptChapter(services, jobOf(1).key)).resolves.toEqual({
      pages: [keptPageLink(folderName(jobOf(1).key), 0)],
      next: null,
      job: jobOf(1),
    });
    expect(read).not.toHaveBeenCalled();
  });

  test('one with a page lost from disk is not read from the download', async () => {
    const services = keptChapterOne();
    // The index and the note still claim one page, so only a look at the folder can tell that it
    // has gone.
    services.downloads.folders.get(folderName(jobOf(1).key))!.pages.clear();
    await expect(readKeptChapter(services, jobOf(1).key)).resolves.toBeNull();
  });
});
