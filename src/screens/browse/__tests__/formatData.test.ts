/*
 * Checks that a list is padded with blank cells until its length divides evenly by the column
 * count. The given entries must come first and unchanged, and the blanks must follow with ids
 * counted from 1.
 */
import { makeMangaEntry } from '../../../test/fixtures';
import { formatData } from '../formatData';

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => makeMangaEntry({ _id: `m${i}` }));

describe('formatData', () => {
  test.each([
    { length: 7, columns: 2, blanks: ['blank-1'] },
    { length: 7, columns: 4, blanks: ['blank-3'] },
    { length: 5, columns: 4, blanks: ['blank-1', 'blank-2', 'blank-3'] },
    { length: 8, columns: 4, blanks: [] },
    { length: 0, columns: 2, blanks: [] },
    { length: 3, columns: 1, blanks: [] },
  ])('$length entries in $columns columns gain $blanks', ({ length, columns, blanks }) => {
    const list = entries(length);
    const padded = formatData(list, columns);

    expect(padded.slice(0, length)).toEqual(list);
    expect(padded.slice(length).map((entry) => entry._id)).toEqual(blanks);
    // Five entries in 4 columns leave a remainder of 1, so three blanks bring the length to 8;
    // lists of 8 or 0 already divide evenly and gain nothing.
    expect(padded.length % columns).toBe(0);
  });

  test('a blank cell carries its number in every text member and zero elsewhere', () => {
    const [, blank] = formatData(entries(1), 2);
    expect(blank).toEqual({
      _id: 'blank-1',
      mangaTitle: 'blank-1',
      mangaImage: 'blank-1',
      img: 'blank-1',
      link: 'blank-1',
      rating: 0,
      genres: [],
      latestChapter: 0,
      status: 'blank-1',
      otherNames: 'blank-1',
      description: 'blank-1',
      __v: 0,
      rank: 0,
      emptyElement: true,
    });
  });

  // The caller's array must keep its length, so the blanks have to go into a new one.
  test('leaves the given list as it was', () => {
    const list = entries(3);
    formatData(list, 2);
    expect(list).toHaveLength(3);
  });
});
