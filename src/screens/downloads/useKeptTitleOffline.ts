import { browserOnline } from '../../downloads/browserOnline';
import { useDownloads, type KeptTitle } from '../../downloads/DownloadsProvider';

/**
 * Offline, a title with downloaded chapters shows what was kept of it instead of the error page.
 * `hold` keeps the offline rule back while that is so, or while the index is still being read.
 */
export function useKeptTitleOffline(
  mangaId: string,
  unreachable: boolean,
): { hold: boolean; kept: KeptTitle | null; hasKept: boolean } {
  const downloads = useDownloads();
  const hasKept =
    downloads?.index?.titles[mangaId] !== undefined &&
    Object.values(downloads.index.chapters).some((chapter) => chapter.job.mangaId === mangaId);
  // A browser can go on reporting a connection it does not have: lists that could not be had count too.
  const offline = downloads?.connected === false || browserOnline() === false || unreachable;
  if (downloads === null || !offline) return { hold: false, kept: null, hasKept };
  const { index } = downloads;
  if (index === null) return { hold: true, kept: null, hasKept };
  const title = index.titles[mangaId];
  return hasKept && title
    ? { hold: true, kept: title, hasKept }
    : { hold: false, kept: null, hasKept };
}
