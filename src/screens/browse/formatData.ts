import type { MangaEntry } from '../../catalogue/types';

/** The blank cell numbered k that pads the last row of a grid. */
export function blankEntry(k: number): MangaEntry {
  const text = `blank-${k}`;
  return {
    _id: text,
    mangaTitle: text,
    mangaImage: text,
    img: text,
    link: text,
    rating: 0,
    genres: [],
    latestChapter: 0,
    status: text,
    otherNames: text,
    description: text,
    __v: 0,
    rank: 0,
    emptyElement: true,
  };
}

/**
 * Pads a grid's list with blank cells so that its last row is whole: for a remainder r it appends
 * the blanks numbered r up to `columns` − 1. Returns a new list; the given one is left as it is.
 */
export function formatData(list: readonly MangaEntry[], columns: number): MangaEntry[] {
  const padded = [...list];
  if (columns < 1) return padded;
  const remainder = list.length % columns;
  if (remainder === 0) return padded;
  for (let k = remainder; k < columns; k += 1) padded.push(blankEntry(k));
  return padded;
}
