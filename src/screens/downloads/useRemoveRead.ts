/*
 * Walks the chapters of the download index, looks each one up in its title's seen list from the
 * store, and hands the keys of those found there to `remove` in one call. Seen lists are cached
 * per title for the run, so many chapters of one title cost one store read.
 */
import { useDownloads } from '../../downloads/DownloadsProvider';
import { usePlatform } from '../../platform/PlatformContext';

/** The chapter's identifier in its title's seen list: its link, or its NovelCool id. */
const seenId = (job: { kind: string; params: { chapter: { link?: string; Id?: string } } }) =>
  job.kind === 'catalogue' ? job.params.chapter.link : job.params.chapter.Id;

/** Deletes every downloaded chapter its title's seen list holds. */
export function useRemoveRead() {
  const downloads = useDownloads();
  const { store, logger } = usePlatform();
  return async () => {
    const index = downloads?.index;
    if (!downloads || !index) return;
    const seenByTitle = new Map<string, Set<string>>();
    const read: string[] = [];
    for (const { job } of Object.values(index.chapters)) {
      let seen = seenByTitle.get(job.mangaId);
      if (seen === undefined) {
        // A list that fails to read or parse counts as empty, so that title's downloads stay and
        // the other titles are still handled.
        try {
          const value: unknown = JSON.parse((await store.getItem(job.mangaId)) ?? '[]');
          seen = new Set(Array.isArray(value) ? value.filter((id) => typeof id === 'string') : []);
        } catch (error) {
          logger.info('Downloads ERROR 6 : ', error);
          seen = new Set();
        }
        seenByTitle.set(job.mangaId, seen);
      }
      if (seen.has(seenId(job) ?? '')) read.push(job.key);
    }
    if (read.length > 0) await downloads.remove(read);
  };
}
