import type { MangaEntry } from '../catalogue/types';

/** A title with all thirteen members, in the catalogue's order; overrides replace members. */
export function makeMangaEntry(overrides: Partial<MangaEntry> = {}): MangaEntry {
  const id = overrides._id ?? 'm1';
  return {
    _id: id,
    mangaTitle: `Title ${id}`,
    mangaImage: `https://covers.example.test/${id}.jpg`,
    img: '',
    link: `https://source.example.test/manga/${id}`,
    rating: 4.5,
    genres: ['Action', 'Drama'],
    latestChapter: 12,
    status: 'OnGoing',
    otherNames: '',
    description: `About ${id}.`,
    __v: 0,
    rank: 1,
    ...overrides,
  };
}
