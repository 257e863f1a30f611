/*
 * Builds small zip archives in memory and checks how readArchive splits them into pages and
 * chapters, which refusal it gives for each bad one, and that writeCbz's output reads back the
 * same. The helpers make page bytes with real picture signatures, archives without sizes in their
 * headers, and copies with altered headers. Most checks go through read, which collects pages as
 * they are handed over, or through refusal, which turns the thrown ArchiveError into its reason.
 */
import { Zip, ZipDeflate, zipSync, type Zippable } from 'fflate';

import { chunksOf, readArchive } from '../readArchive';
import { ArchiveError, type ArchiveLimits, type ArchivePage } from '../types';
import { writeCbz } from '../writeCbz';

/**
 * 2 GiB unpacked in all, 32 MiB for a page and 100 to 1 for packing; rows that test a size limit
 * lower just that one.
 */
const limits: ArchiveLimits = { totalBytes: 2 * 1024 ** 3, pageBytes: 32 * 1024 ** 2, ratio: 100 };

/**
 * The first four bytes are a JPEG signature, since the reader judges a page by its content as
 * well. Size must be at least 4, or set throws; fill tells pages of equal size apart.
 */
const jpeg = (size: number, fill = 7) => {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
/**
 * The PNG signature takes eight bytes, so size must be at least 8.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size).fill(3);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
const text = (value: string) => new TextEncoder().encode(value);
const comicInfo = (body: string) => text(`<?xml version="1.0"?><ComicInfo>${body}</ComicInfo>`);

async function read(bytes: Uint8Array, given: ArchiveLimits = limits) {
  const pages: ArchivePage[] = [];
  // Small pieces, as a file read arrives, so entries straddle them.
  const contents = await readArchive(chunksOf(bytes, 1000), given, async (page) => {
    pages.push(page);
  });
  return { pages, contents };
}

/**
 * Errors of other kinds are thrown on, and an archive that reads without trouble throws too, so a
 * row cannot pass by accident.
 */
async function refusal(bytes: Uint8Array, given: ArchiveLimits = limits) {
  try {
    await read(bytes, given);
  } catch (error) {
    if (error instanceof ArchiveError) return error.refusal;
    throw error;
  }
  throw new Error('read without refusal');
}

/**
 * A chapter holds indexes into the pages in the order they were handed over, so this turns them
 * back into names.
 */
const names = (result: Awaited<ReturnType<typeof read>>) =>
  result.contents.chapters.map((chapter) => ({
    folder: chapter.folder,
    pages: chapter.pages.map((index) => result.pages[index]?.name),
  }));

/** An archive whose entries carry no sizes in their headers, as streaming writers make them. */
function streamed(files: Record<string, Uint8Array>) {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    parts.push(data);
  });
  for (const [name, bytes] of Object.entries(files)) {
    const entry = new ZipDeflate(name, { level: 1 });
    zip.add(entry);
    entry.push(bytes, true);
  }
  zip.end();
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  // The running value is the next free offset: parts of 30 and 70 bytes land at 0 and 30, and it
  // ends at 100.
  parts.reduce((at, part) => (whole.set(part, at), at + part.length), 0);
  return whole;
}

/** Sets a flag bit on the local and directory headers of the named entry. */
function withFlag(zip: Uint8Array, entry: string, change: (view: DataView, at: number) => void) {
  // A copy, because several rows alter the same archive; it also starts at offset 0 of its own
  // buffer, as the DataView expects.
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  const name = text(entry);
  for (let at = 0; at + 4 < copy.length; at++) {
    const signature = view.getUint32(at, true);
    // The name follows the fixed part of each header, 30 bytes in a local one and 46 in a
    // directory one. Both must change, or the two would disagree about the entry.
    const nameAt = signature === 0x04034b50 ? at + 30 : signature === 0x02014b50 ? at + 46 : -1;
    // Compares only as many bytes as the given name has, so a longer name that begins the same
    // would match too.
    if (nameAt < 0 || !name.every((byte, i) => copy[nameAt + i] === byte)) continue;
    change(view, signature === 0x04034b50 ? at + 6 : at + 8);
  }
  return copy;
}
/**
 * Bit 0 marks an encrypted entry; the write replaces the whole field, clearing the other flags.
 */
const encrypt = (view: DataView, flags: number) => view.setUint16(flags, 1, true);
/**
 * The compression method sits two bytes after the flags in both kinds of header, so one offset
 * serves both.
 */
const method = (code: number) => (view: DataView, flags: number) =>
  view.setUint16(flags + 2, code, true);

describe('reading an archive', () => {
  it('orders pages naturally and reads ComicInfo.xml', async () => {
    const zip = zipSync({
      '10.jpg': jpeg(300),
      '2.jpg': jpeg(300),
      '1.png': png(200),
      'ComicInfo.xml': comicInfo(
        '<Series>Glass &amp; Sand</Series><Number>12</Number><Manga>YesAndRightToLeft</Manga>',
      ),
    });
    const result = await read(zip);
    expect(names(result)).toEqual([{ folder: null, pages: ['1.png', '2.jpg', '10.jpg'] }]);
    expect(result.contents.info).toEqual({
      series: 'Glass & Sand',
      number: '12',
      direction: 'rtl',
    });
    // Pages arrive in archive order, not reading order: 10.jpg, 2.jpg, 1.png. The chapter above
    // therefore holds the indexes 2, 1, 0.
    expect(result.pages.map((page) => page.contentType)).toEqual([
      'image/jpeg',
      'image/jpeg',
      'image/png',
    ]);
  });

  it.each([
    [
      'one chapter per top folder, in natural order',
      { 'Vol 10/1.jpg': jpeg(50), 'Vol 2/2.jpg': jpeg(50), 'Vol 2/1.jpg': jpeg(50) },
      [
        { folder: 'Vol 2', pages: ['Vol 2/1.jpg', 'Vol 2/2.jpg'] },
        { folder: 'Vol 10', pages: ['Vol 10/1.jpg'] },
      ],
    ],
    [
      'a single top folder is the whole archive',
      { 'Story/b/2.jpg': jpeg(50), 'Story/a/9.jpg': jpeg(50), 'Story/a/10.jpg': jpeg(50) },
      [{ folder: null, pages: ['Story/a/9.jpg', 'Story/a/10.jpg', 'Story/b/2.jpg'] }],
    ],
    [
      'root pages beside folders come first',
      { 'b/1.jpg': jpeg(50), 'cover.jpg': jpeg(50), 'a/1.jpg': jpeg(50) },
      [
        { folder: '', pages: ['cover.jpg'] },
        { folder: 'a', pages: ['a/1.jpg'] },
        { folder: 'b', pages: ['b/1.jpg'] },
      ],
    ],
    [
      'Windows folder marks',
      { 'A\\2.jpg': jpeg(50), 'B\\1.jpg': jpeg(50) },
      [
        { folder: 'A', pages: ['A/2.jpg'] },
        { folder: 'B', pages: ['B/1.jpg'] },
      ],
    ],
  ])('%s', async (_, files, expected) => {
    expect(names(await read(zipSync(files as Zippable)))).toEqual(expected);
  });

  it('skips and names what is not a page, leaving the leftovers of file managers unsaid', async () => {
    // fake.jpg has a page's extension but not its content, so it is skipped and named like
    // notes.txt. The folder entry and the file managers' leftovers are dropped without a word.
    const result = await read(
      zipSync({
        'notes.txt': text('hello'),
        'fake.jpg': text('not a picture'),
        '__MACOSX/._1.jpg': jpeg(10),
        '.DS_Store': text('x'),
        'folder/': new Uint8Array(0),
        '1.jpg': jpeg(40),
      }),
    );
    expect(names(result)).toEqual([{ folder: null, pages: ['1.jpg'] }]);
    expect(result.contents.skipped.sort()).toEqual(['fake.jpg', 'notes.txt']);
  });

  it('hands each page over as soon as it is whole', async () => {
    // Level 0 stores the bytes unpacked, so the count of bytes read shows how far into the pages
    // the reader is.
    const zip = zipSync({ '1.jpg': jpeg(5000), '2.jpg': jpeg(400_000, 9) }, { level: 0 });
    const next = chunksOf(zip, 4096);
    let read = 0;
    const readChunk = async () => {
      const chunk = await next();
      read += chunk?.length ?? 0;
      return chunk;
    };
    const readWhenHanded: number[] = [];
    await readArchive(readChunk, limits, async () => {
      readWhenHanded.push(read);
    });
    // The first page ends just past 5000 bytes, inside the second chunk of 4096, so 8192 bytes are
    // read when it is handed over.
    expect(readWhenHanded[0]).toBeLessThan(10_000);
    // The second page ends within the last chunk, so the whole file has been read by then.
    expect(readWhenHanded[1]).toBe(zip.length);
  });

  it('reads archives whose entries carry no sizes', async () => {
    const result = await read(streamed({ '2.jpg': jpeg(3000), '1.jpg': jpeg(3000, 1) }));
    expect(names(result)).toEqual([{ folder: null, pages: ['1.jpg', '2.jpg'] }]);
    // 2.jpg was written first, so 1.jpg is the second page handed over; its own fill shows the
    // bytes were not mixed up.
    expect(result.pages[1]?.bytes).toEqual(jpeg(3000, 1));
  });
});

describe('refusing an archive', () => {
  // Stored, so offsets are predictable: a header and name take 35 bytes, the first page ends at
  // 3035, and a cut at 4000 falls inside the second. Two pages of 3000 also pass a total limit of
  // 5000 that neither reaches alone.
  const good = zipSync({ '1.jpg': jpeg(3000), '2.jpg': jpeg(3000, 2) }, { level: 0 });
  // 20 MiB is under both size limits, while zeros pack far tighter than 100 to 1, so the ratio
  // alone must refuse it.
  const zeros = new Uint8Array(20 * 1024 * 1024);

  // Every row names its limits: jest takes a test function with more parameters than the row for one awaiting `done`.
  it.each<[string, () => Uint8Array, object, ArchiveLimits]>([
    ['not a zip', () => text('<html>no</html>'), { reason: 'notZip' }, limits],
    ['nothing at all', () => new Uint8Array(0), { reason: 'notZip' }, limits],
    ['an empty zip', () => zipSync({}), { reason: 'empty', skipped: 0 }, limits],
    [
      'no pages among its entries',
      () => zipSync({ 'a.txt': text('a') }),
      { reason: 'empty', skipped: 1 },
      limits,
    ],
    ['cut in a page', () => good.subarray(0, 4000), { reason: 'cutShort' }, limits],
    [
      'cut before its directory',
      () => good.subarray(0, good.length - 22),
      { reason: 'cutShort' },
      limits,
    ],
    [
      'the first entry encrypted',
      () => withFlag(good, '1.jpg', encrypt),
      { reason: 'encrypted' },
      limits,
    ],
    [
      'a later entry encrypted',
      () => withFlag(good, '2.jpg', encrypt),
      { reason: 'encrypted' },
      limits,
    ],
    ['AES entries', () => withFlag(good, '1.jpg', method(99)), { reason: 'encrypted' }, limits],
    [
      'an unknown compression',
      () => withFlag(good, '2.jpg', method(12)),
      { reason: 'unsupported', entry: '2.jpg' },
      limits,
    ],
    [
      'a name climbing out',
      () => zipSync({ '../up.jpg': jpeg(10) }),
      { reason: 'unsafeName' },
      limits,
    ],
    [
      'a Windows climb',
      () => zipSync({ 'a\\..\\..\\b.jpg': jpeg(10) }),
      { reason: 'unsafeName' },
      limits,
    ],
    [
      'an absolute name',
      () => zipSync({ '/etc/x.jpg': jpeg(10) }),
      { reason: 'unsafeName' },
      limits,
    ],
    ['a drive name', () => zipSync({ 'C:/x.jpg': jpeg(10) }), { reason: 'unsafeName' }, limits],
    [
      'more than the unpacked limit',
      () => good,
      { reason: 'tooLarge', limit: 5000 },
      { ...limits, totalBytes: 5000 },
    ],
    [
      'a page over the page limit',
      () => good,
      { reason: 'pageTooLarge', entry: '1.jpg', limit: 2000 },
      { ...limits, pageBytes: 2000 },
    ],
    [
      'a page over the page limit, its size unsaid',
      () => streamed({ '1.jpg': jpeg(3000) }),
      { reason: 'pageTooLarge', entry: '1.jpg' },
      { ...limits, pageBytes: 2000 },
    ],
    [
      'a bomb that says its size',
      () => zipSync({ 'pad.bin': zeros, '1.jpg': jpeg(10) }),
      { reason: 'bomb' },
      limits,
    ],
    [
      'a bomb that hides its size',
      () => streamed({ 'pad.bin': zeros }),
      { reason: 'bomb' },
      limits,
    ],
    [
      'a page whose packed bytes are broken',
      () => {
        const zip = zipSync({ '1.jpg': jpeg(3000), '2.jpg': png(3000) });
        // The first entry's header and name end at byte 35, so the damage starts in its packed
        // data and the header still reads.
        zip.fill(0xff, 40, 60);
        return zip;
      },
      { reason: 'damaged', entry: '1.jpg' },
      limits,
    ],
  ])('%s', async (_, make, expected, given) => {
    // Matches only the fields a row lists; the refusal may carry more, such as a limit.
    expect(await refusal(make(), given)).toMatchObject(expected);
  });
});

describe('writing a chapter', () => {
  it('reads back as the same chapter', async () => {
    // Both picture types and unequal sizes, 3510 bytes in all, which the length check at the end
    // counts on.
    const pages = [jpeg(2000, 1), png(1500), jpeg(10, 3)];
    const parts: Uint8Array[] = [];
    const info = {
      series: 'Glass <Archive>',
      number: '7.5',
      title: 'Chapter 7.5',
      language: 'en',
      pageCount: pages.length,
      direction: 'rtl' as const,
    };
    const readPage = async (page: number) => {
      const bytes = pages[page] ?? new Uint8Array(0);
      return { bytes, contentType: bytes[0] === 0x89 ? 'image/png' : 'image/jpeg' };
    };
    await writeCbz(info, readPage, async (chunk) => {
      // Copied, so the collected parts hold whatever the writer does with its buffer afterwards.
      parts.push(chunk.slice());
    });
    const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    parts.reduce((at, part) => (whole.set(part, at), at + part.length), 0);

    const result = await read(whole);
    // The angle brackets in the series name must be escaped in the XML and restored for this to
    // match.
    expect(result.contents.info).toEqual(info);
    // Page 0 is written as 001, and the extension follows the content type readPage gave.
    expect(names(result)).toEqual([{ folder: null, pages: ['001.jpg', '002.png', '003.jpg'] }]);
    expect(result.contents.chapters[0]?.pages.map((index) => result.pages[index]?.bytes)).toEqual(
      pages,
    );
    // Stored: each page's bytes stand in the file as they are.
    expect(whole.length).toBeLessThan(3510 + 1200);
  });
});
