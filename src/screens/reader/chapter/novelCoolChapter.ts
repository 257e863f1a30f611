/** What a NovelCool reader shows for an episode id such as "Some-Title-Chapter-12/987". */
export interface NovelCoolChapterTexts {
  /** The slug with its dashes as blanks: "Some Title Chapter 12". */
  displayName: string;
  /** The last run of digits in the slug, 0 when it holds none. */
  chapterNumber: number;
}

export function novelCoolChapterTexts(id: string): NovelCoolChapterTexts {
  const slash = id.indexOf('/');
  const slug = slash === -1 ? id : id.slice(0, slash);
  const runs = slug.match(/[0-9]+/g);
  const last = runs?.[runs.length - 1];
  return {
    displayName: slug.replace(/-/g, ' '),
    chapterNumber: last === undefined ? 0 : Number(last),
  };
}
