/*
 * Implements the page store on the device's file system. A page's number is its file name and its
 * content type is its extension, so listing a folder tells which pages are kept and what they are,
 * with no separate index. Writes fill a `.part` file and rename it at the end, while page reads go
 * through `pageFiles`, which accepts finished names only. Each page lookup lists the folder again,
 * so no state is held between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { errorMessage } from '../logger/errorMessage';
import { dataAddress } from './pageAddress';
import { DownloadSpaceError, type PageStore } from './types';

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
};
/**
 * The reverse table works because no extension appears twice above.
 */
const types = Object.fromEntries(Object.entries(extensions).map(([type, ext]) => [ext, type]));

/** A type outside the table keeps its own name as the extension ("image/bmp": "bmp"). */
const extensionOf = (type: string) =>
  extensions[type] ?? (/^image\/[a-z0-9-]+$/.test(type) ? type.slice('image/'.length) : 'jpg');
/**
 * Undoes `extensionOf`: `jpg` gives `image/jpeg` from the table, and `bmp`, which is not in it,
 * gives `image/bmp`. A type that was not an image type was saved as `jpg`, so it reads back as
 * `image/jpeg`.
 */
const typeOf = (extension: string) => types[extension] ?? `image/${extension}`;

/** A whole page is "<number>.<extension>"; anything else (a ".part" cut off by a kill) is not one. */
const pageFile = /^(\d+)\.([a-z0-9-]+)$/;

const NoteName = 'note.json';

/**
 * A missing folder counts as empty. The name pattern also matches `12.part`, so that extension is
 * turned away separately; `note.json` fails on the leading digits.
 */
function pageFiles(dir: Directory): { page: number; file: File }[] {
  if (!dir.exists) return [];
  return dir.list().flatMap((entry) => {
    if (!(entry instanceof File)) return [];
    const match = pageFile.exec(entry.name);
    if (!match || match[2] === 'part') return [];
    return [{ page: Number(match[1]), file: entry }];
  });
}

/**
 * Recognises a full disk by the error's message, since it has no error class or code to go by
 * here.
 */
const noSpace = (error: unknown) => /ENOSPC|no space|disk full|quota/i.test(errorMessage(error));

/**
 * Pages in the app's own document folder, one folder per chapter. Each page is written under a
 * temporary name and renamed when whole, so a kill mid-write leaves only a ".part" file, which
 * counts as not kept and is written again.
 */
export function createFileSystemPages(
  root: Directory = new Directory(Paths.document, 'downloads'),
): PageStore {
  const folderDir = (folder: string) => new Directory(root, folder);
  return {
    async writePage(folder, page, image) {
      const needed = image.bytes.length;
      // Checked before the folder is created, so a page refused here leaves nothing behind.
      if (Paths.availableDiskSpace < needed) {
        throw new DownloadSpaceError('No space left on the phone', needed);
      }
      const dir = folderDir(folder);
      dir.create({ intermediates: true, idempotent: true });
      const temp = new File(dir, `${page}.part`);
      try {
        // A `.part` file left by an interrupted write is removed first, so this one starts empty.
        if (temp.exists) temp.delete();
        temp.create();
        temp.write(image.bytes);
        temp.rename(`${page}.${extensionOf(image.contentType)}`);
      } catch (error) {
        // Cleaning up comes before the error is sorted, so the partial file is dropped whichever
        // error is thrown.
        if (temp.exists) temp.delete();
        if (noSpace(error)) throw new DownloadSpaceError(errorMessage(error), needed);
        throw error;
      }
    },
    async keptPages(folder) {
      return pageFiles(folderDir(folder))
        .map(({ page }) => page)
        .sort((a, b) => a - b);
    },
    async pageAddress(folder, page) {
      const found = pageFiles(folderDir(folder)).find((entry) => entry.page === page);
      if (!found) return null;
      // `pageFiles` returned this file because its name matched the same pattern, so the match and
      // its second group are present.
      const ext = pageFile.exec(found.file.name)![2]!;
      return dataAddress(typeOf(ext), await found.file.base64());
    },
    async readPage(folder, page) {
      const found = pageFiles(folderDir(folder)).find((entry) => entry.page === page);
      if (!found) return null;
      const ext = pageFile.exec(found.file.name)![2]!;
      return { bytes: await found.file.bytes(), contentType: typeOf(ext) };
    },
    async writeNote(folder, note) {
      const dir = folderDir(folder);
      dir.create({ intermediates: true, idempotent: true });
      const temp = new File(dir, `${NoteName}.part`);
      if (temp.exists) temp.delete();
      temp.create();
      temp.write(note);
      const kept = new File(dir, NoteName);
      // The previous note is dropped only after the new text is written out, just before the
      // rename takes over its name.
      if (kept.exists) kept.delete();
      temp.rename(NoteName);
    },
    async readNote(folder) {
      const note = new File(folderDir(folder), NoteName);
      return note.exists ? note.text() : null;
    },
    async folders() {
      if (!root.exists) return [];
      const found = [];
      for (const entry of root.list()) {
        if (!(entry instanceof Directory)) continue;
        const note = new File(entry, NoteName);
        let text: string | null = null;
        try {
          text = note.exists ? await note.text() : null;
        } catch {
          // An unreadable note leaves the pages unnamed; the index is rebuilt without them.
        }
        const pages = pageFiles(entry);
        // The byte total covers whole pages only; the note and any `.part` file are left out, and
        // a file without a size counts as 0.
        found.push({
          folder: entry.name,
          note: text,
          pages: pages.map(({ page }) => page).sort((a, b) => a - b),
          bytes: pages.reduce((sum, { file }) => sum + (file.size ?? 0), 0),
        });
      }
      return found;
    },
    async removeFolder(folder) {
      const dir = folderDir(folder);
      if (dir.exists) dir.delete();
    },
  };
}
