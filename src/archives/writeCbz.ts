import { strToU8 } from 'fflate';

import { writeComicInfo } from './comicInfo';
import { createStoredZip } from './storedZip';
import type { ComicInfo } from './types';

export interface CbzPage {
  bytes: Uint8Array;
  contentType: string;
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
};

/** "001.jpg": padded so that any reader's plain name order is the page order. */
export function pageFileName(page: number, count: number, contentType: string) {
  const width = Math.max(3, String(count).length);
  return `${String(page).padStart(width, '0')}.${extensions[contentType] ?? 'jpg'}`;
}

/**
 * Writes one chapter as a .cbz of stored entries, `ComicInfo.xml` first so a reader knows the
 * direction before the pages; pages are asked for one at a time and handed on as written, so
 * only one is held.
 */
export async function writeCbz(
  info: ComicInfo & { pageCount: number },
  readPage: (page: number) => Promise<CbzPage>,
  write: (chunk: Uint8Array) => Promise<void>,
) {
  const zip = createStoredZip(write);
  await zip.add('ComicInfo.xml', strToU8(writeComicInfo(info)));
  for (let page = 0; page < info.pageCount; page++) {
    const { bytes, contentType } = await readPage(page);
    await zip.add(pageFileName(page + 1, info.pageCount, contentType), bytes);
  }
  await zip.end();
}

/** A file name for the chapter that every file system takes. */
export function cbzFileName(info: ComicInfo) {
  const base = [info.series, info.number && `Chapter ${info.number}`].filter(Boolean).join(' - ');
  return `${(base || 'Chapter').replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').slice(0, 120)}.cbz`;
}
