/**
 * What an episode id such as "Some-Title-Chapter-12/987" says of itself: the title pages and the
 * NovelCool readers read it the same way.
 */

/** The part of a NovelCool episode id before its first "/": the episode's name. */
export function episodeName(id: string): string {
  const slash = id.indexOf('/');
  return slash === -1 ? id : id.slice(0, slash);
}

/** The value of the last run of digits in the episode's name, or null when it has none. */
export function episodeNumber(id: string): number | null {
  const runs = episodeName(id).match(/[0-9]+/g);
  return runs === null ? null : Number(runs[runs.length - 1]);
}

/** What a NovelCool box shows as the episode's title. */
export const episodeTitle = (id: string) => episodeName(id).replace(/-/g, ' ');

/** What a NovelCool reader shows for an episode id. */
export interface NovelCoolChapterTexts {
  /** The slug with its dashes as blanks: "Some Title Chapter 12". */
  displayName: string;
  /** The last run of digits in the slug, 0 when it holds none. */
  chapterNumber: number;
}

export const novelCoolChapterTexts = (id: string): NovelCoolChapterTexts => ({
  displayName: episodeTitle(id),
  chapterNumber: episodeNumber(id) ?? 0,
});
