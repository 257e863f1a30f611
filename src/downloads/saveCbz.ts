import { cbzFileName, writeCbz, type ArchiveDirection } from '../archives';
import { folderName } from '../platform/downloads/pageAddress';
import type { PageStore } from '../platform/downloads/types';
import type { FilesService } from '../platform/files/types';
import { episodeTitle } from '../reading/episodes';
import type { DownloadIndex, KeptChapter } from './downloadIndex';

export interface SaveCbzDeps {
  pages: PageStore;
  files: FilesService;
  readDirection(mangaId: string): Promise<ArchiveDirection>;
}

/** NovelCool's language codes as ComicInfo names languages; the catalogue's chapters are English. */
const languages: Record<string, string> = { es: 'es', br: 'pt', it: 'it', de: 'de', ru: 'ru' };

function chapterInfo(kept: KeptChapter, series: string, direction: ArchiveDirection) {
  const { job } = kept;
  const number =
    job.kind === 'catalogue'
      ? String(job.params.chapter.number)
      : episodeTitle(job.params.chapter.Id);
  return {
    series,
    number,
    title: job.kind === 'catalogue' ? `Chapter ${number}` : number,
    language: job.kind === 'catalogue' ? 'en' : (languages[job.params.selectedLanguage] ?? 'en'),
    pageCount: kept.pages,
    direction,
  };
}

/**
 * Writes each downloaded chapter as a .cbz of its own and hands it over (the share sheet, a
 * download), one page read at a time. Gives the number of files handed over.
 */
export async function saveChaptersAsCbz(
  deps: SaveCbzDeps,
  index: DownloadIndex,
  keys: readonly string[],
): Promise<number> {
  let saved = 0;
  for (const key of keys) {
    const kept = index.chapters[key];
    if (!kept) continue;
    const { mangaId } = kept.job;
    const series = index.titles[mangaId]?.manga.mangaTitle ?? kept.job.params.mangaName;
    const info = chapterInfo(kept, series, await deps.readDirection(mangaId));
    const folder = folderName(key);
    await deps.files.save(cbzFileName(info), (write) =>
      writeCbz(
        info,
        async (page) => {
          const image = await deps.pages.readPage(folder, kept.order?.[page] ?? page);
          if (!image) throw new Error(`Page ${page + 1} of the chapter is no longer kept`);
          return image;
        },
        write,
      ),
    );
    saved++;
  }
  return saved;
}
