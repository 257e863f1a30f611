/**
 * The text a NovelCool edition is searched for: the title before its first en dash, trimmed,
 * then before its first tilde (the blank before the tilde stays, as the editions index it so).
 */
export function novelCoolSearchTerm(mangaTitle: string): string {
  const beforeDash = mangaTitle.trim().split('\u2013')[0] ?? '';
  return beforeDash.trim().split('~')[0] ?? '';
}

/** Titles that some editions list under a fixed id, opened without a search. */
const knownIds: Record<string, { id: string; langs: readonly string[] }> = {
  'One Piece': { id: 'One-Piece', langs: ['es', 'br'] },
};

/** The edition's title id when it is known without a search, otherwise null. */
export function knownNovelCoolId(mangaTitle: string, lang: string): string | null {
  const known = Object.prototype.hasOwnProperty.call(knownIds, mangaTitle)
    ? knownIds[mangaTitle]
    : undefined;
  return known !== undefined && known.langs.includes(lang) ? known.id : null;
}
