/*
 * Checks how the pages of a chapter are split into screens, how a page is found among them, and
 * when two pages are shown. Pages count from 1 and screens from 0.
 */
import { screenLabel, screenOfPage, screensOf, showsTwo } from '../spreads';

/**
 * Stands for the question whether a page is a spread, answered from a fixed list.
 */
const wide = (pages: number[]) => (page: number) => pages.includes(page);

describe('screens of a chapter', () => {
  test.each([
    ['one page each', 4, false, false, [], [[1], [2], [3], [4]]],
    ['pairs, the last alone', 5, true, false, [], [[1, 2], [3, 4], [5]]],
    ['shifted by one: the cover alone', 5, true, true, [], [[1], [2, 3], [4, 5]]],
    [
      'a spread alone, the pairing starts again after it',
      6,
      true,
      false,
      [3],
      [[1, 2], [3], [4, 5], [6]],
    ],
    ['a spread where a pair would close', 5, true, false, [2], [[1], [2], [3, 4], [5]]],
    ['shifted, with a spread first', 3, true, true, [1], [[1], [2, 3]]],
    ['one page shifted stays one', 1, true, true, [], [[1]]],
    ['no pages', 0, true, true, [], []],
  ])('%s', (_, count, two, shift, spreads, expected) => {
    // With shift, page 1 stands alone and pairing begins at page 2. When page 1 is itself a spread
    // it already stands alone, so the shift adds no second single.
    expect(screensOf(count, two, shift, wide(spreads))).toEqual(expected);
  });

  test('a page is found in its pair, past either end at the nearest screen', () => {
    const screens = screensOf(5, true, false, () => false);
    // Page 0 falls back to the first screen and page 9 to the last, so a place out of range still
    // gives a screen that exists.
    expect([1, 2, 3, 4, 5, 0, 9].map((page) => screenOfPage(screens, page))).toEqual([
      0, 0, 1, 1, 2, 0, 2,
    ]);
    expect(screens.map(screenLabel)).toEqual(['1-2', '3-4', '5']);
  });

  test.each([
    ['one', 1200, 800, false],
    ['two', 390, 844, true],
    ['auto', 1180, 820, true],
    ['auto', 820, 1180, false],
    ['auto', 800, 800, false],
  ] as const)('%s at %d x %d shows two: %s', (shown, width, height, two) => {
    // `auto` needs a width greater than the height: the square of 800 by 800 shows one page.
    expect(showsTwo(shown, width, height)).toBe(two);
  });
});
