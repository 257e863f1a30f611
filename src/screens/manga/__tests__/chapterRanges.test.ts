/*
 * Checks how a chapter list is cut into labelled chips of 30 and how episode ids yield numbers and
 * titles. Small builders make lists from bare numbers, and the cases compare the finished labels,
 * so slicing and formatting are tested together. The later cases feed raw ids through the episode
 * reader into the same slicing.
 */
import type { CatalogueChapter } from '../../../catalogue/types';
import { episodeNumber, episodeTitle } from '../../../reading/episodes';
import { chapterRanges, rangeLabel, type ChapterRange } from '../chapterRanges';

const numbered = (numbers: number[]): CatalogueChapter[] =>
  numbers.map((number) => ({ number, link: `c${number}`, releaseDate: '' }));

const countDown = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);
const countUp = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const labels = (ranges: ChapterRange[]) => ranges.map(rangeLabel);
const byNumber = (chapter: CatalogueChapter) => chapter.number;

describe('catalogue chapter ranges', () => {
  // An inner label ends at the next range's first number plus one. Counting down, 70 follows,
  // giving 100-71; counting up, 31 follows, giving 1-32, so labels overlap although the entries do
  // not. NaN is not null, so it stays in the label instead of becoming a position.
  test.each([
    ['100 down to 1', countDown(100, 1), ['100-71', '70-41', '40-11', '10-1']],
    ['1 up to 100', countUp(1, 100), ['1-32', '31-62', '61-92', '91-100']],
    ['exactly 30', countDown(30, 1), ['30-1']],
    ['31: the last range holds one chapter', countDown(31, 1), ['31-2', '1-1']],
    ['one chapter', [7], ['7-7']],
    [
      'fractions in their shortest form',
      [10.5, ...countDown(30, 2), 1.25],
      ['10.5-2.25', '1.25-1.25'],
    ],
    ['a number the page could not read', [NaN, ...countDown(30, 1)], ['NaN-2', '1-1']],
  ])('%s', (_, numbers, expected) => {
    expect(labels(chapterRanges(numbered(numbers), byNumber))).toEqual(expected);
  });

  test('ranges cover the list in order, 30 entries each but the last', () => {
    const ranges = chapterRanges(numbered(countDown(75, 1)), byNumber);
    expect(ranges.map((range) => [range.indexStart, range.indexEnd])).toEqual([
      [0, 30],
      [30, 60],
      [60, 75],
    ]);
  });
});

describe('NovelCool episode numbers', () => {
  // Only digits before the slash count, and the last group wins: 15-5 reads 5, while prologue/12
  // has none and gives null.
  test.each([
    ['chapter-12/1203', 12],
    ['vol-2-chapter-15-5/88', 5],
    ['episode-007', 7],
    ['prologue/12', null],
    ['special', null],
  ])('%s reads %p', (id, expected) => {
    expect(episodeNumber(id)).toBe(expected);
  });

  test('ranges of episodes without digits fall back to positions', () => {
    // 61 entries make three ranges, with chapter-3 opening the second at index 30 and omake alone
    // in the last.
    const ids = [
      ...Array.from({ length: 30 }, () => 'extra/1'),
      'chapter-3/3',
      ...Array.from({ length: 29 }, () => 'bonus/2'),
      'omake/9',
    ];
    const ranges = chapterRanges(ids, episodeNumber);
    // A start without digits is its position; an end without digits is the next position, or 0 last.
    expect(labels(ranges)).toEqual(['0-4', '3-60', '60-0']);
  });

  test.each([
    ['the-dark-tower-chapter-3/101', 'the dark tower chapter 3'],
    ['no-slash-here', 'no slash here'],
  ])('%s is shown as %p', (id, title) => {
    expect(episodeTitle(id)).toBe(title);
  });
});
