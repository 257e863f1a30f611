import type { MangaEntry } from '../catalogue/types';
import { runOnKey } from '../store/keyQueue';
import { StoreKeys } from '../store/storeRecords';
import { folderName } from '../platform/downloads/pageAddress';
import type { PageStore } from '../platform/downloads/types';
import type { KeyValueStore } from '../platform/store/types';
import type { ChipCode, DisplayedList } from '../reading/lists';
import type { DownloadJob } from './types';
import { writeWhole } from '../store/writeWhole';

/** A title as its page showed it when a chapter of it was downloaded. */
export interface KeptTitle {
  manga: MangaEntry;
  lists: Partial<Record<ChipCode, DisplayedList>>;
}

export interface KeptChapter {
  job: DownloadJob;
  /** The chapter's page count; every one of them is kept. */
  pages: number;
  bytes: number;
  /** The next chapter's link its page named when it was downloaded. */
  next?: string | null;
  /** Where each page of the reading order is kept, when not in that order: a file's pages come as it holds them. */
  order?: number[];
}

const isOrder = (value: unknown, pages: number): value is number[] =>
  Array.isArray(value) &&
  value.length === pages &&
  value.every((page) => Number.isInteger(page) && page >= 0 && page < pages);

export interface DownloadIndex {
  titles: Record<string, KeptTitle>;
  chapters: Record<string, KeptChapter>;
}

const empty = (): DownloadIndex => ({ titles: {}, chapters: {} });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isJob = (value: unknown): value is DownloadJob =>
  isObject(value) &&
  typeof value.key === 'string' &&
  typeof value.mangaId === 'string' &&
  (value.kind === 'catalogue' || value.kind === 'novelcool') &&
  isObject(value.params);

const isTitle = (value: unknown): value is KeptTitle =>
  isObject(value) &&
  isObject(value.manga) &&
  typeof value.manga._id === 'string' &&
  isObject(value.lists);

/** The index as stored, or null when it is absent or unreadable as a whole; a bad entry costs only itself. */
export function parseIndex(text: string | null): DownloadIndex | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value.titles) || !isObject(value.chapters)) return null;
  const index = empty();
  for (const [id, title] of Object.entries(value.titles))
    if (isTitle(title)) index.titles[id] = title;
  for (const [key, chapter] of Object.entries(value.chapters)) {
    if (isObject(chapter) && isJob(chapter.job) && typeof chapter.pages === 'number') {
      index.chapters[key] = {
        job: chapter.job,
        pages: chapter.pages,
        bytes: Number(chapter.bytes) || 0,
        next: typeof chapter.next === 'string' ? chapter.next : null,
        ...(isOrder(chapter.order, chapter.pages) && { order: chapter.order }),
      };
    }
  }
  return index;
}

export const titleFolder = (mangaId: string) => folderName(`title ${mangaId}`);

/** The index again from the notes kept beside the pages: only chapters with every page whole count. */
export async function rebuildIndex(pages: PageStore): Promise<DownloadIndex> {
  const index = empty();
  for (const found of await pages.folders()) {
    let note: unknown;
    try {
      note = found.note === null ? null : JSON.parse(found.note);
    } catch {
      continue;
    }
    if (!isObject(note)) continue;
    if (isTitle(note.title)) index.titles[note.title.manga._id] = note.title;
    else if (isJob(note.job) && Array.isArray(note.pages)) {
      const complete =
        note.pages.length > 0 && note.pages.every((_, page) => found.pages.includes(page));
      if (complete && found.folder === folderName(note.job.key)) {
        index.chapters[note.job.key] = {
          job: note.job,
          pages: note.pages.length,
          bytes: found.bytes,
          next: typeof note.next === 'string' ? note.next : null,
          ...(isOrder(note.order, note.pages.length) && { order: note.order }),
        };
      }
    }
  }
  return index;
}

/** The index under its own key, each change queued on it; rebuilt from disk when lost. */
export function createDownloadIndex(store: KeyValueStore, pages: PageStore) {
  const key = StoreKeys.downloads;
  const write = (index: DownloadIndex) => writeWhole(store, key, index);
  const readNow = async () => {
    let text: string | null = null;
    try {
      text = await store.getItem(key);
    } catch {
      // Unreadable counts as lost.
    }
    const parsed = parseIndex(text);
    if (parsed) return parsed;
    const rebuilt = await rebuildIndex(pages);
    if (Object.keys(rebuilt.chapters).length > 0 || text !== null) await write(rebuilt);
    return rebuilt;
  };
  const change = (edit: (index: DownloadIndex) => void | Promise<void>) =>
    runOnKey(store, key, async () => {
      const index = await readNow();
      await edit(index);
      await write(index);
      return index;
    });

  return {
    read: () => runOnKey(store, key, readNow),
    keepTitle: (title: KeptTitle) =>
      change(async (index) => {
        index.titles[title.manga._id] = title;
        await pages.writeNote(titleFolder(title.manga._id), JSON.stringify({ title }));
      }),
    addChapter: (
      job: DownloadJob,
      pageCount: number,
      bytes: number,
      next: string | null,
      order?: number[],
    ) =>
      change((index) => {
        index.chapters[job.key] = { job, pages: pageCount, bytes, next, ...(order && { order }) };
      }),
    /** Removes the chapters and their pages; a title left with none goes too. */
    removeChapters: (keys: readonly string[]) =>
      change(async (index) => {
        for (const chapterKey of keys) {
          const mangaId = index.chapters[chapterKey]?.job.mangaId;
          delete index.chapters[chapterKey];
          await pages.removeFolder(folderName(chapterKey));
          const left = Object.values(index.chapters).some(
            (chapter) => chapter.job.mangaId === mangaId,
          );
          if (mangaId !== undefined && !left) {
            delete index.titles[mangaId];
            await pages.removeFolder(titleFolder(mangaId));
          }
        }
      }),
  };
}

export type DownloadIndexStore = ReturnType<typeof createDownloadIndex>;
