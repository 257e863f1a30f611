import { isFinished, type ReadingPlacesRecord } from '../store/readingPlaces';
import type { DownloadIndex } from './downloadIndex';
import type { DownloadJob } from './types';

/** The chapter's identifier in its title's places and seen list: its link, or its NovelCool id. */
export const chapterIdOf = (job: DownloadJob) =>
  job.kind === 'catalogue' ? job.params.chapter.link : job.params.chapter.Id;

/** The downloaded chapters read to their end, all but the `keep` read most lately. */
export function readToDelete(
  index: DownloadIndex,
  places: ReadingPlacesRecord,
  keep: number,
): string[] {
  const finished = Object.values(index.chapters).flatMap(({ job }) => {
    const place = places[job.mangaId]?.[chapterIdOf(job)];
    return place && isFinished(place) ? [{ key: job.key, at: place.at }] : [];
  });
  finished.sort((a, b) => b.at - a.at);
  return finished.slice(keep).map((chapter) => chapter.key);
}
