import { readArchive, type ArchiveContents, type ArchiveLimits } from '../archives';
import type { MangaEntry } from '../catalogue/types';
import { folderName } from '../platform/downloads/pageAddress';
import type { PageStore } from '../platform/downloads/types';
import type { PickedFile } from '../platform/files/types';
import type { ReadingDirection } from '../store/storeRecords';
import type { DownloadIndex, DownloadIndexStore } from './downloadIndex';
import { endGrowing, grewPage } from './growingChapters';
import { catalogueJob, type DownloadJob } from './types';

export interface AddProgress {
  read: number;
  size: number;
  pages: number;
}

export interface AddArchiveDeps {
  pages: PageStore;
  index: DownloadIndexStore;
  saveDirection(mangaId: string, direction: ReadingDirection): Promise<void>;
}

export interface AddedArchive {
  index: DownloadIndex;
  skipped: string[];
  /** The first chapter, to read. */
  first: DownloadJob;
  /** Every chapter kept, in reading order, under its own number. */
  chapters: DownloadJob[];
}

/** Titles of the reader's own files are told apart by their id. */
export const DeviceTitlePrefix = 'device-';
export const isDeviceTitle = (mangaId: string) => mangaId.startsWith(DeviceTitlePrefix);

const newTitleId = () =>
  `${DeviceTitlePrefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

const chapterLink = (mangaId: string, folder: string) =>
  `device:${mangaId}/${encodeURIComponent(folder)}`;

function deviceManga(mangaId: string, name: string, chapters: number): MangaEntry {
  return {
    _id: mangaId,
    mangaTitle: name,
    mangaImage: '',
    link: '',
    rating: 0,
    genres: [],
    latestChapter: chapters,
    status: '',
    description: '',
  };
}

interface Group {
  folder: string;
  job: (number: number) => DownloadJob;
  /** Pages kept so far, so the next one's place in the folder. */
  kept: number;
  bytes: number;
}

/** Chapter numbers: the file's own for a one-chapter file that gives one, else counted from 1. */
function chapterNumber(contents: ArchiveContents, position: number) {
  const given = Number(contents.info?.number);
  return contents.chapters.length === 1 && Number.isFinite(given) ? given : position + 1;
}

/**
 * Adds a CBZ or ZIP file as a title of its own, its pages kept as downloaded chapters are, each
 * written as soon as it is unpacked; a refusal, a failure or a cancel removes what was written.
 */
export async function addArchive(
  deps: AddArchiveDeps,
  file: PickedFile,
  limits: ArchiveLimits,
  signal: AbortSignal,
  onProgress: (progress: AddProgress) => void,
  /** The first chapter unpacked, readable from its first page while the rest is added. */
  onReadable: (first: DownloadJob) => void = () => undefined,
): Promise<AddedArchive> {
  const mangaId = newTitleId();
  const fallbackName = file.name.replace(/\.(cbz|zip)$/i, '') || file.name;
  const groups = new Map<string, Group>();
  // A page's index counts across the archive; its place counts within its folder.
  const placeInFolder = new Map<number, number>();
  const progress: AddProgress = { read: 0, size: file.size, pages: 0 };
  const opened = await file.open();
  try {
    const contents = await readArchive(
      async () => {
        signal.throwIfAborted();
        const chunk = await opened.read();
        progress.read += chunk?.length ?? 0;
        onProgress({ ...progress });
        return chunk;
      },
      limits,
      async (page) => {
        signal.throwIfAborted();
        let group = groups.get(page.folder);
        if (!group) {
          const link = chapterLink(mangaId, page.folder);
          group = {
            folder: page.folder,
            job: (number) =>
              catalogueJob({ mangaName: fallbackName, mangaId, chapter: { link, number } }),
            kept: 0,
            bytes: 0,
          };
          groups.set(page.folder, group);
        }
        const { bytes, contentType } = page;
        await deps.pages.writePage(folderName(group.job(0).key), group.kept, {
          bytes,
          contentType,
        });
        placeInFolder.set(page.index, group.kept);
        const firstKey = groups.values().next().value?.job(0).key;
        if (group.job(0).key === firstKey) {
          grewPage(firstKey, folderName(firstKey), group.kept);
          if (group.kept === 0) onReadable(group.job(1));
        }
        group.kept++;
        group.bytes += page.bytes.length;
        progress.pages++;
        onProgress({ ...progress });
      },
    );
    const added = await keep(deps, mangaId, fallbackName, contents, groups, placeInFolder);
    for (const group of groups.values()) endGrowing(group.job(0).key, 'done');
    return added;
  } catch (error) {
    for (const group of groups.values()) {
      endGrowing(group.job(0).key, 'gone');
      await deps.pages.removeFolder(folderName(group.job(0).key)).catch(() => undefined);
    }
    throw error;
  } finally {
    await opened.close().catch(() => undefined);
  }
}

async function keep(
  deps: AddArchiveDeps,
  mangaId: string,
  fallbackName: string,
  contents: ArchiveContents,
  groups: Map<string, Group>,
  placeInFolder: Map<number, number>,
): Promise<AddedArchive> {
  const name = contents.info?.series ?? fallbackName;
  let index = await deps.index.keepTitle({
    manga: deviceManga(mangaId, name, contents.chapters.length),
    lists: {},
  });
  const jobs: DownloadJob[] = [];
  for (const [position, chapter] of contents.chapters.entries()) {
    const group = groups.get(chapter.folder ?? [...groups.keys()][0] ?? '');
    if (!group) continue;
    const job = catalogueJob({
      mangaName: name,
      mangaId,
      chapter: {
        link: chapterLink(mangaId, group.folder),
        number: chapterNumber(contents, position),
      },
    });
    const order = chapter.pages.map((page) => placeInFolder.get(page) ?? 0);
    await deps.pages.writeNote(
      folderName(job.key),
      JSON.stringify({ job, pages: order, next: null, order }),
    );
    index = await deps.index.addChapter(job, order.length, group.bytes, null, order);
    jobs.push(job);
  }
  if (contents.info?.direction === 'rtl') await deps.saveDirection(mangaId, 'rtl');
  const first = jobs[0];
  if (!first) throw new Error('no chapter kept');
  return { index, skipped: contents.skipped, first, chapters: jobs };
}
