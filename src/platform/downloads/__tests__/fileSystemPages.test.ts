/*
 * Tests the phone's page storage against an in-memory replacement for expo-file-system. Two shared
 * knobs, the free space and the length past which a write fails, imitate a full disk, and the file
 * map shows what was left behind. The last test goes on to rebuild the download index from the
 * stored notes and pages.
 */
import { Directory, File } from 'expo-file-system';

import { rebuildIndex } from '../../../downloads/downloadIndex';
import { catalogueJob } from '../../../downloads/types';
import { createFileSystemPages } from '../fileSystemPages';
import { folderName } from '../pageAddress';
import { DownloadSpaceError } from '../types';

// A file system in memory with the object API's shape: paths to bytes, folders as path prefixes.
// What File.write throws on a full disk, as expo-file-system's Kotlin builds it: FileSystemFile.write
// writes through a FileOutputStream, whose IOException expo-modules-core wraps as an
// UnexpectedException (its toString()) inside a FunctionCallException naming the class and function.
const nativeFullDisk =
  "Call to function 'FileSystemFile.write' has been rejected.\n" +
  '→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)';

// Jest lifts this call above the imports, so the state lives inside the factory and is handed out
// through `__state` and `__files`.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  const state = { free: Infinity, failWriteAfter: Infinity };
  // Accepts strings and entries alike: a directory followed by '1.part' gives the directory's uri,
  // a slash and '1.part'.
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class MockEntry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').at(-1)!;
    }
  }
  class MockDirectory extends MockEntry {
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      const parts = this.uri.split('/');
      // Adds every parent as well: 'a/b/c' records 'a', 'a/b' and 'a/b/c'.
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    }
    delete() {
      // The trailing slash keeps a folder such as 'c1' from taking the files of 'c10' with it.
      for (const path of [...files.keys()]) if (path.startsWith(`${this.uri}/`)) files.delete(path);
      for (const path of [...dirs])
        if (path === this.uri || path.startsWith(`${this.uri}/`)) dirs.delete(path);
    }
    list() {
      // Direct children only: whatever follows the folder's prefix may hold no further slash.
      const inside = (path: string) =>
        path.startsWith(`${this.uri}/`) && !path.slice(this.uri.length + 1).includes('/');
      return [
        ...[...dirs].filter(inside).map((path) => new MockDirectory(path)),
        ...[...files.keys()].filter(inside).map((path) => new MockFile(path)),
      ];
    }
  }
  class MockFile extends MockEntry {
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    create() {
      files.set(this.uri, new Uint8Array());
    }
    delete() {
      files.delete(this.uri);
    }
    write(content: string | Uint8Array) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      // Only a write longer than the threshold fails: at 4, ten bytes leave four on disk and
      // throw, while two bytes pass.
      if (bytes.length > state.failWriteAfter) {
        // The process dies (or the disk fills) part way: half the bytes are on disk.
        files.set(this.uri, bytes.slice(0, state.failWriteAfter));
        throw new Error(nativeFullDisk);
      }
      files.set(this.uri, bytes);
    }
    /**
     * Takes a bare name, so the file stays in its folder; the object's own uri moves with it, and
     * a file already under that name is replaced.
     */
    rename(name: string) {
      const bytes = files.get(this.uri)!;
      files.delete(this.uri);
      this.uri = `${this.uri.split('/').slice(0, -1).join('/')}/${name}`;
      files.set(this.uri, bytes);
    }
    async text() {
      return new TextDecoder().decode(files.get(this.uri));
    }
    async base64() {
      return btoa(String.fromCharCode(...files.get(this.uri)!));
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      document: new MockDirectory('file:///data/app/files'),
      // A getter, so a test that changes `free` later is still seen.
      get availableDiskSpace() {
        return state.free;
      },
    },
    __state: state,
    __files: files,
  };
});

/**
 * Returns the same module object the storage code imports, so changes made here reach it.
 */
const mocked = jest.requireMock<{
  __state: { free: number; failWriteAfter: number };
  __files: Map<string, Uint8Array>;
}>('expo-file-system');

/**
 * Filler bytes behind a JPEG signature; `size` must be at least 3, or `set` throws a RangeError.
 */
const image = (size: number) => {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0xff, 0xd8, 0xff]);
  return { bytes, contentType: 'image/jpeg' };
};

const job = catalogueJob({
  mangaName: 'The Glass Archive',
  mangaId: 'glass',
  chapter: { number: 1, link: 'https://site.test/glass/1', releaseDate: '' } as never,
});
const folder = folderName(job.key);

// Folders are not reset here, only files and knobs. The tests share one folder, and the last one
// removes it before expecting an empty list.
beforeEach(() => {
  mocked.__files.clear();
  mocked.__state.free = Infinity;
  mocked.__state.failWriteAfter = Infinity;
});

describe('pages in the phone files', () => {
  it('keeps a page under its number, drawn from a data address', async () => {
    const pages = createFileSystemPages();
    await pages.writePage(folder, 0, image(6));
    expect(await pages.keptPages(folder)).toEqual([0]);
    expect(mocked.__files.has(`file:///data/app/files/downloads/${folder}/0.jpg`)).toBe(true);
    expect(await pages.pageAddress(folder, 0)).toBe(
      `data:image/jpeg;base64,${btoa(String.fromCharCode(...image(6).bytes))}`,
    );
    expect(await pages.pageAddress(folder, 1)).toBeNull();
  });

  it('a page type outside the table keeps its own type', async () => {
    const pages = createFileSystemPages();
    // The bytes begin with "BM", the BMP signature, in agreement with the stated type.
    await pages.writePage(folder, 0, {
      bytes: new Uint8Array([0x42, 0x4d, 1]),
      contentType: 'image/bmp',
    });
    expect(mocked.__files.has(`file:///data/app/files/downloads/${folder}/0.bmp`)).toBe(true);
    expect(await pages.keptPages(folder)).toEqual([0]);
    expect(await pages.pageAddress(folder, 0)).toMatch(/^data:image\/bmp;base64,/);
  });

  it('never counts a page cut off mid-write, and writes it whole the next time', async () => {
    const pages = createFileSystemPages();
    // A kill during an earlier run left a temporary file.
    const dir = new Directory('file:///data/app/files/downloads', folder);
    dir.create();
    const left = new File(dir, '1.part');
    left.create();
    left.write(new Uint8Array([0xff, 0xd8]));
    // Lowered only after the leftover is written, so the ten-byte page is the write that fails.
    mocked.__state.failWriteAfter = 4;
    await expect(pages.writePage(folder, 0, image(10))).rejects.toBeInstanceOf(DownloadSpaceError);
    // Neither the four bytes of page 0 nor the old '1.part' may count as a kept page.
    expect(await pages.keptPages(folder)).toEqual([]);
    mocked.__state.failWriteAfter = Infinity;
    await pages.writePage(folder, 1, image(10));
    expect(await pages.keptPages(folder)).toEqual([1]);
    // Ten bytes show that the two-byte leftover did not end up in the finished page.
    expect(mocked.__files.get(`file:///data/app/files/downloads/${folder}/1.jpg`)).toHaveLength(10);
  });

  it('refuses a page the free space cannot hold, saying how much it needed', async () => {
    mocked.__state.free = 5;
    const pages = createFileSystemPages();
    // Nine bytes against five free: `needed` is the size of the page, not the four bytes lacking.
    await expect(pages.writePage(folder, 0, image(9))).rejects.toMatchObject({ needed: 9 });
  });

  it('the index comes back from the notes and pages on disk, a half chapter left out', async () => {
    const pages = createFileSystemPages();
    await pages.writeNote(folder, JSON.stringify({ job, pages: ['a', 'b'] }));
    await pages.writePage(folder, 0, image(4));
    // The note names two pages and one is on disk, so the chapter stays out of the index.
    expect((await rebuildIndex(pages)).chapters).toEqual({});
    await pages.writePage(folder, 1, image(5));
    // `bytes` is the sum of the stored pages, 4 + 5 = 9.
    expect((await rebuildIndex(pages)).chapters).toEqual({
      [job.key]: { job, pages: 2, bytes: 9, next: null },
    });
    await pages.removeFolder(folder);
    expect(await pages.folders()).toEqual([]);
  });
});
