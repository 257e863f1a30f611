/*
 * Runs addArchive on small zips built in memory, with the real index and local store over
 * in-memory platform services. Each fake page carries a mark byte, so a test can store an archive,
 * read its pages back through their kept links and compare marks to prove both content and order.
 * The cases cover a successful import, failures that must leave nothing stored, and the first
 * chapter being readable while the rest is still arriving.
 */
import { zipSync } from 'fflate';

import { ArchiveError } from '../../archives';
import { createMemoryDownloads } from '../../platform/downloads/memory';
import { memoryFile } from '../../platform/files/memory';
import { createMemoryStore } from '../../platform/store/memory';
import { createLocalStore } from '../../store/localStore';
import { addArchive } from '../addArchive';
import { createDownloadIndex } from '../downloadIndex';
import { readKeptChapter } from '../keptChapter';
import { readKeptPageLink } from '../keptPageLink';
import { readGrowing, watchGrowing, type GrowingChapter } from '../growingChapters';
import type { DownloadJob } from '../types';

/**
 * Far above what the fixtures reach, since each page is at most 64 bytes; no failure below comes
 * from the page or total size.
 */
const limits = { totalBytes: 1e9, pageBytes: 1e8, ratio: 100 };
/**
 * Fills 64 bytes with the mark, then overwrites the first four with a JPEG opening. Bytes 4 to 63
 * still hold the mark, which is what marks() reads.
 */
const jpeg = (mark: number) => {
  const bytes = new Uint8Array(64).fill(mark);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const info = (body: string) => new TextEncoder().encode(`<ComicInfo>${body}</ComicInfo>`);

/**
 * Index and local store share one memory store, so a test reads back exactly what addArchive
 * wrote. Each call starts empty.
 */
function setUp() {
  const store = createMemoryStore({});
  const downloads = createMemoryDownloads();
  const index = createDownloadIndex(store, downloads.pages);
  const local = createLocalStore(store);
  const deps = {
    pages: downloads.pages,
    index,
    saveDirection: (mangaId: string, direction: 'ltr' | 'rtl') =>
      local.saveReadingDirection(mangaId, direction),
  };
  /** The bytes each page address of a kept chapter carries, by their mark. */
  const marks = async (key: string) => {
    // A chapter that is not kept falls back to no pages, so marks() gives an empty list instead of
    // throwing.
    const kept = await readKeptChapter({ store, downloads }, key);
    const addresses = await Promise.all(
      (kept?.pages ?? []).map((link) => {
        const named = readKeptPageLink(link);
        return named ? downloads.pages.pageAddress(named.folder, named.page) : null;
      }),
    );
    return addresses.map((address) => {
      // The address is a data URL, so the base64 bytes follow the comma. A missing address decodes
      // to no bytes and shows up as undefined in the result.
      const [, data] = (address ?? '').split(',');
      return Uint8Array.from(atob(data ?? ''), (c) => c.charCodeAt(0))[10];
    });
  };
  return { store, downloads, deps, local, marks };
}

describe('adding a file', () => {
  it('keeps one chapter per folder, read in natural order, with the direction it gives', async () => {
    const { deps, local, marks } = setUp();
    // Entries are out of reading order on purpose: plain text order would also put 'Vol 10' before
    // 'Vol 2' and '10.jpg' before '2.jpg'. Natural order gives marks 2, 3 for the first chapter
    // and 5 for the second.
    const zip = zipSync({
      'ComicInfo.xml': info('<Series>Tide</Series><Manga>YesAndRightToLeft</Manga>'),
      'Vol 10/1.jpg': jpeg(5),
      'Vol 2/10.jpg': jpeg(3),
      'Vol 2/2.jpg': jpeg(2),
    });
    const added = await addArchive(
      deps,
      memoryFile('tide.cbz', zip, 40),
      limits,
      new AbortController().signal,
      () => undefined,
    );
    const chapters = Object.values(added.index.chapters);
    expect(chapters.map((chapter) => chapter.job.params.mangaName)).toEqual(['Tide', 'Tide']);
    expect(added.index.titles[added.first.mangaId]?.manga.mangaTitle).toBe('Tide');
    // The kind check narrows the job type; any other kind yields false, which fails the comparison
    // with 1.
    expect(added.first.kind === 'catalogue' && added.first.params.chapter.number).toBe(1);
    expect(await marks(added.first.key)).toEqual([2, 3]);
    const second = chapters.find((chapter) => chapter.job.key !== added.first.key);
    expect(await marks(second?.job.key ?? '')).toEqual([5]);
    expect(await local.readReadingDirection(added.first.mangaId)).toBe('rtl');
  });

  // The cut file keeps only its first 150 bytes and so loses the zip's end record. The cancelled
  // one is a valid archive, so only the abort can make it fail.
  it.each([
    [
      'refused',
      zipSync({ '1.jpg': jpeg(1), '2.jpg': new Uint8Array(0), '../x.jpg': jpeg(2) }),
      false,
    ],
    ['cut short', zipSync({ '1.jpg': jpeg(1), '2.jpg': jpeg(2) }).subarray(0, 150), false],
    ['cancelled', zipSync({ '1.jpg': jpeg(1), '2.jpg': jpeg(2) }), true],
  ])('leaves nothing behind when %s', async (_, zip, cancel) => {
    const { deps, downloads, store } = setUp();
    const control = new AbortController();
    const result = addArchive(
      deps,
      memoryFile('x.cbz', zip, 16),
      limits,
      control.signal,
      (progress) => {
        // Aborts once one of the two pages is reported, so the cancel lands in the middle of the
        // import and there is work to undo.
        if (cancel && progress.pages === 1) control.abort();
      },
    );
    if (cancel) await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    else await expect(result).rejects.toBeInstanceOf(ArchiveError);
    // Emptied folders may remain in the map; only folders still holding pages count as leftovers.
    const kept = [...downloads.folders.values()].filter((folder) => folder.pages.size > 0);
    expect(kept).toEqual([]);
    expect(await store.getItem('Downloads')).toBeNull();
  });
});

describe('the first chapter while the file is added', () => {
  // Both archives hold the same two-page chapter A and differ only in the third entry, so A is
  // already readable while the file's outcome is still open.
  it.each([
    ['kept whole', zipSync({ 'A/1.jpg': jpeg(1), 'A/2.jpg': jpeg(2), 'B/1.jpg': jpeg(3) }), 'done'],
    [
      'refused later',
      zipSync({ 'A/1.jpg': jpeg(1), 'A/2.jpg': jpeg(2), '../x.jpg': jpeg(3) }),
      'gone',
    ],
  ])('is readable from its first page, then ends %s', async (_, zip, end) => {
    const { deps, marks } = setUp();
    let first: DownloadJob | null = null;
    const seen: { pages: number; state: GrowingChapter['state'] }[] = [];
    // Starts as a no-op so the later call is valid even if the chapter never became readable.
    let stop = () => {};
    const result = addArchive(
      deps,
      memoryFile('x.cbz', zip, 16),
      limits,
      new AbortController().signal,
      () => undefined,
      (job) => {
        first = job;
        // Readable at once: one page stored, the rest to come.
        expect(readGrowing(job.key)?.pages).toHaveLength(1);
        // Watching starts with page one already stored, so the first change seen is the second
        // page: 2 pages, 'adding'. The next is the ending, still with 2 pages.
        stop = watchGrowing(job.key, ({ pages, state }) =>
          seen.push({ pages: pages.length, state }),
        );
      },
    );
    if (end === 'done') await result;
    else await expect(result).rejects.toBeInstanceOf(ArchiveError);
    stop();
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes `first` for null.
    const key = (first as DownloadJob | null)?.key ?? '';
    expect(seen).toEqual([
      { pages: 2, state: 'adding' },
      { pages: 2, state: end },
    ]);
    // Ended: the chapter is read as a download from then on, or not at all.
    expect(readGrowing(key)).toBeNull();
    expect(await marks(key)).toEqual(end === 'done' ? [1, 2] : []);
  });
});
