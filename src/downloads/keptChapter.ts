import { folderName } from '../platform/downloads/pageAddress';
import type { DownloadsService } from '../platform/downloads/types';
import type { KeyValueStore } from '../platform/store/types';
import { createDownloadIndex } from './downloadIndex';
import { keptPageLink } from './keptPageLink';
import type { ChapterPageList, DownloadJob } from './types';

/**
 * A downloaded chapter's pages as kept-page links, drawn with no request, and the job it was kept
 * under; or null when it is not downloaded whole (a page lost from disk sends the reader back to
 * the network). No page's bytes are read here: a 60-page chapter is 60 short texts until its pages
 * come into view.
 */
export async function readKeptChapter(
  { store, downloads }: { store: KeyValueStore; downloads: Pick<DownloadsService, 'pages'> },
  key: string,
): Promise<(ChapterPageList & { job: DownloadJob }) | null> {
  try {
    const folder = folderName(key);
    // Most chapters opened are not downloaded: their missing note answers before the whole index is read.
    if ((await downloads.pages.readNote(folder)) === null) return null;
    const kept = (await createDownloadIndex(store, downloads.pages).read()).chapters[key];
    if (!kept) return null;
    const whole = new Set(await downloads.pages.keptPages(folder));
    const stored = Array.from({ length: kept.pages }, (_, page) => kept.order?.[page] ?? page);
    if (!stored.every((page) => whole.has(page))) return null;
    return {
      pages: stored.map((page) => keptPageLink(folder, page)),
      next: kept.next ?? null,
      job: kept.job,
    };
  } catch {
    return null;
  }
}
