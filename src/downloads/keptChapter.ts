import { folderName } from '../platform/downloads/pageAddress';
import type { DownloadsService } from '../platform/downloads/types';
import type { KeyValueStore } from '../platform/store/types';
import { createDownloadIndex } from './downloadIndex';
import type { ChapterPageList } from './types';

/**
 * A downloaded chapter's pages as addresses drawn with no request, or null when it is not
 * downloaded whole (a page lost from disk sends the reader back to the network).
 */
export async function readKeptChapter(
  { store, downloads }: { store: KeyValueStore; downloads: Pick<DownloadsService, 'pages'> },
  key: string,
): Promise<ChapterPageList | null> {
  try {
    const folder = folderName(key);
    // Most chapters opened are not downloaded: their missing note answers before the whole index is read.
    if ((await downloads.pages.readNote(folder)) === null) return null;
    const kept = (await createDownloadIndex(store, downloads.pages).read()).chapters[key];
    if (!kept) return null;
    const pages = await Promise.all(
      Array.from({ length: kept.pages }, (_, page) => downloads.pages.pageAddress(folder, page)),
    );
    if (pages.some((page) => page === null)) return null;
    return { pages: pages as string[], next: kept.next ?? null };
  } catch {
    return null;
  }
}
