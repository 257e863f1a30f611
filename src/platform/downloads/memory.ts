/*
 * Keeps pages and notes in maps behind the downloads service interface and answers fetches from a
 * table the caller fills. The extra fields are open: a caller sets `images` and `room` before a
 * call and inspects `requested`, `persisted` and `folders` after it. Methods read these fields
 * when they run, so a change applies from the next call.
 */
import { bytesToBase64, dataAddress } from './pageAddress';
import { DownloadSpaceError, type DownloadsService, type FetchedImage } from './types';

export interface MemoryDownloads extends DownloadsService {
  /** Answers by address; a function answers each request (it may throw or wait). */
  images: Map<string, FetchedImage | ((signal?: AbortSignal) => Promise<FetchedImage>)>;
  /** The addresses asked for, in order. */
  requested: string[];
  /** Bytes the store takes before it refuses like a full disk; Infinity by default. */
  room: number;
  /**
   * How often `persist` was called; repeated calls all count.
   */
  persisted: number;
  /**
   * The same map the page methods use, so entries put here directly are found as kept pages.
   */
  folders: Map<string, { note: string | null; pages: Map<number, FetchedImage> }>;
}

export function createMemoryDownloads(): MemoryDownloads {
  const folders: MemoryDownloads['folders'] = new Map();
  // Creates a missing folder, so only the write methods use it; reading an unknown folder does not
  // make it appear in the listing.
  const folderOf = (folder: string) => {
    let entry = folders.get(folder);
    if (!entry) folders.set(folder, (entry = { note: null, pages: new Map() }));
    return entry;
  };
  // Adds up the page bytes of all folders; notes take no room.
  const used = () =>
    [...folders.values()].reduce(
      (sum, entry) => sum + [...entry.pages.values()].reduce((s, p) => s + p.bytes.length, 0),
      0,
    );
  const service: MemoryDownloads = {
    images: new Map(),
    requested: [],
    room: Infinity,
    persisted: 0,
    folders,
    async fetchImage(url, signal) {
      // Recorded before the lookup, so requests that end in an error are listed too.
      service.requested.push(url);
      const answer = service.images.get(url);
      if (answer === undefined) throw new Error('Request failed with status 404');
      return typeof answer === 'function' ? answer(signal) : answer;
    },
    async persist() {
      service.persisted += 1;
    },
    pages: {
      async writePage(folder, page, image) {
        // Filling the room exactly is allowed: with a room of 10 and 6 bytes used, 4 more are kept
        // and 5 are refused.
        if (used() + image.bytes.length > service.room) {
          throw new DownloadSpaceError('No space left', image.bytes.length);
        }
        folderOf(folder).pages.set(page, image);
      },
      async keptPages(folder) {
        return [...(folders.get(folder)?.pages.keys() ?? [])].sort((a, b) => a - b);
      },
      async pageAddress(folder, page) {
        const image = folders.get(folder)?.pages.get(page);
        return image ? dataAddress(image.contentType, bytesToBase64(image.bytes)) : null;
      },
      async readPage(folder, page) {
        // Hands out the stored object itself, not a copy, so changing its bytes changes the kept
        // page.
        return folders.get(folder)?.pages.get(page) ?? null;
      },
      async writeNote(folder, note) {
        folderOf(folder).note = note;
      },
      async readNote(folder) {
        return folders.get(folder)?.note ?? null;
      },
      async folders() {
        return [...folders.entries()].map(([folder, entry]) => ({
          folder,
          note: entry.note,
          pages: [...entry.pages.keys()].sort((a, b) => a - b),
          bytes: [...entry.pages.values()].reduce((s, p) => s + p.bytes.length, 0),
        }));
      },
      async removeFolder(folder) {
        folders.delete(folder);
      },
    },
  };
  return service;
}
