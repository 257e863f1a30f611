import { useDownloads, type KeptTitle } from '../../downloads/DownloadsProvider';

/**
 * Offline, a title with downloaded chapters shows what was kept of it instead of the error page.
 * `hold` keeps the offline rule back while that is so, or while the index is still being read.
 */
export function useKeptTitleOffline(mangaId: string): { hold: boolean; kept: KeptTitle | null } {
  const downloads = useDownloads();
  if (downloads === null || downloads.connected !== false) return { hold: false, kept: null };
  const { index } = downloads;
  if (index === null) return { hold: true, kept: null };
  const title = index.titles[mangaId];
  const hasChapters = Object.values(index.chapters).some(
    (chapter) => chapter.job.mangaId === mangaId,
  );
  return title && hasChapters ? { hold: true, kept: title } : { hold: false, kept: null };
}
