import type { MangaEntry } from '../../../catalogue/types';

/**
 * Exactly the thirteen members of a catalogue entry, which a card hands to the manga page; extra
 * members of a list's entry (such as a grid's blank-cell mark) are left behind.
 */
export function mangaParams(entry: MangaEntry): MangaEntry {
  return {
    _id: entry._id,
    mangaTitle: entry.mangaTitle,
    mangaImage: entry.mangaImage,
    img: entry.img,
    link: entry.link,
    rating: entry.rating,
    genres: entry.genres,
    latestChapter: entry.latestChapter,
    status: entry.status,
    otherNames: entry.otherNames,
    description: entry.description,
    __v: entry.__v,
    rank: entry.rank,
  };
}
