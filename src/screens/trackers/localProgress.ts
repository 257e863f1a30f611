import type { DisplayedList } from '../../reading/lists';
import { episodeNumber } from '../../reading/episodes';

interface Numbered {
  id: string;
  /** Whole chapters: 10.5 counts as 10 read, as trackers count only whole ones. */
  chapters: number;
}

/** Each entry of the list shown with its identifier in the seen list and its whole number. */
export function numbered(list: DisplayedList): Numbered[] {
  return (list as DisplayedList[number][]).flatMap((entry) => {
    const [id, number] =
      'link' in entry ? [entry.link, entry.number] : [entry.Id, episodeNumber(entry.Id)];
    const chapters = Math.floor(Number(number));
    return Number.isFinite(chapters) && chapters > 0 ? [{ id, chapters }] : [];
  });
}

/** The highest whole chapter of the list that is SEEN; 0 when none is. */
export function seenUpTo(list: DisplayedList, seen: readonly string[]): number {
  const held = new Set(seen);
  return numbered(list).reduce(
    (most, entry) => (held.has(entry.id) ? Math.max(most, entry.chapters) : most),
    0,
  );
}

/** The identifiers of the list's chapters up to `chapters` that are not SEEN yet. */
export function unseenUpTo(
  list: DisplayedList,
  seen: readonly string[],
  chapters: number,
): string[] {
  const held = new Set(seen);
  return numbered(list)
    .filter((entry) => entry.chapters <= chapters && !held.has(entry.id))
    .map((entry) => entry.id);
}
