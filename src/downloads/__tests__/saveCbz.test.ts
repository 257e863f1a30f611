/*
 * Takes one chapter the whole way round: its pages are written to the download store, saved as a
 * CBZ, and added back as a new title whose pages must equal the first ones. Both copies lie in the
 * same page store, told apart by the folder names made from their job keys.
 */
import { createMemoryDownloads } from '../../platform/downloads/memory';
import { createMemoryFiles, memoryFile } from '../../platform/files/memory';
import { folderName } from '../../platform/downloads/pageAddress';
import { createMemoryStore } from '../../platform/store/memory';
import { addArchive } from '../addArchive';
import { createDownloadIndex } from '../downloadIndex';
import { saveChaptersAsCbz } from '../saveCbz';
import { catalogueJob } from '../types';

/**
 * Mark and size differ from page to page, so a swapped order shows in the comparison. The first
 * four bytes are overwritten with a JPEG start.
 */
const page = (mark: number, size: number) => {
  const bytes = new Uint8Array(size).fill(mark);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return { bytes, contentType: 'image/jpeg' };
};

it('saves a downloaded chapter as a CBZ that adds back as the same pages', async () => {
  const store = createMemoryStore({});
  const downloads = createMemoryDownloads();
  const files = createMemoryFiles();
  const index = createDownloadIndex(store, downloads.pages);
  const job = catalogueJob({
    mangaName: 'Glass',
    mangaId: 'glass',
    chapter: { number: 12, link: 'https://s.test/12' },
  });
  // Twelve pages reach two-digit numbers, where sorting names as plain text could put 10 before 2.
  const pages = Array.from({ length: 12 }, (_, i) => page(i + 1, 500 + i));
  for (const [i, image] of pages.entries()) {
    await downloads.pages.writePage(folderName(job.key), i, image);
  }
  const kept = await index.addChapter(job, pages.length, 6000, null);

  const saved = await saveChaptersAsCbz(
    { pages: downloads.pages, files, readDirection: async () => 'rtl' },
    kept,
    [job.key],
  );
  expect(saved).toBe(1);
  expect(files.saved.map((file) => file.name)).toEqual(['Glass - Chapter 12.cbz']);

  const added = await addArchive(
    { pages: downloads.pages, index, saveDirection: async () => undefined },
    memoryFile('back.cbz', files.saved[0]?.bytes ?? new Uint8Array(0), 700),
    { totalBytes: 1e9, pageBytes: 1e8, ratio: 100 },
    new AbortController().signal,
    () => undefined,
  );
  expect(added.first.kind === 'catalogue' && added.first.params).toMatchObject({
    mangaName: 'Glass',
    chapter: { number: 12 },
  });
  // The added title has a new id, so its chapter is found by the key in added, not by job.key.
  const back = added.index.chapters[added.first.key];
  const folder = folderName(added.first.key);
  const read = await Promise.all(
    pages.map((_, i) => downloads.pages.readPage(folder, back?.order?.[i] ?? i)),
  );
  expect(read).toEqual(pages);
});
