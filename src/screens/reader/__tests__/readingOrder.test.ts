/*
 * Pins the arithmetic linking pages, list positions, tap points and keys in both reading
 * directions. The functions are pure, so each case passes its numbers in and compares one answer.
 * Pages count from 1 and positions from 0, and most mistakes would show at the ends.
 */
import { listIndexOfPage, pageForKey, pageOfListIndex, tapTarget } from '../readingOrder';

describe('page and list position', () => {
  // Right to left, page 5 of 12 lies at 12 - 5 = 7, and 12 - 7 leads back to 5.
  test.each([
    ['ltr', 1, 0],
    ['ltr', 12, 11],
    ['rtl', 1, 11],
    ['rtl', 12, 0],
    ['rtl', 5, 7],
  ] as const)('%s: page %i lies at position %i of 12, and back', (direction, page, index) => {
    expect(listIndexOfPage(page, 12, direction)).toBe(index);
    expect(pageOfListIndex(index, 12, direction)).toBe(page);
  });

  // Without the lower bounds, right to left would give position -1 and page 0 for a count of 0.
  test('an empty chapter is on page 1 at position 0 both ways', () => {
    for (const direction of ['ltr', 'rtl'] as const) {
      expect(listIndexOfPage(1, 0, direction)).toBe(0);
      expect(pageOfListIndex(0, 0, direction)).toBe(1);
    }
  });
});

describe('tap zones on a page 300 wide', () => {
  // The thirds meet at 100 and 200, and both borders belong to the middle.
  test.each([
    [10, 'ltr', 'previous'],
    [290, 'ltr', 'next'],
    [10, 'rtl', 'next'],
    [290, 'rtl', 'previous'],
    [100, 'ltr', 'chrome'],
    [150, 'rtl', 'chrome'],
    [200, 'ltr', 'chrome'],
  ] as const)('a tap at x %i reading %s: %s', (x, direction, target) => {
    expect(tapTarget(x, 300, direction, true)).toBe(target);
  });

  test('with tap zones off the outer thirds do nothing and the middle still shows the header', () => {
    expect(tapTarget(10, 300, 'ltr', false)).toBe('none');
    expect(tapTarget(290, 300, 'rtl', false)).toBe('none');
    expect(tapTarget(150, 300, 'ltr', false)).toBe('chrome');
  });
});

describe('keys on page 5 of 12', () => {
  // Only the sideways arrows swap with the direction.
  test.each([
    ['ArrowRight', false, 'ltr', 6],
    ['ArrowLeft', false, 'ltr', 4],
    ['ArrowLeft', false, 'rtl', 6],
    ['ArrowRight', false, 'rtl', 4],
    [' ', false, 'rtl', 6],
    [' ', true, 'ltr', 4],
    ['PageDown', false, 'ltr', 6],
    ['PageUp', false, 'rtl', 4],
    ['Home', false, 'ltr', 1],
    ['End', false, 'rtl', 12],
    ['a', false, 'ltr', null],
  ] as const)('%j (shift %s) reading %s: %s', (key, shiftKey, direction, page) => {
    expect(pageForKey({ key, shiftKey }, 5, 12, direction)).toBe(page);
  });

  // A step to 13 or 0 is pulled back to the current page, not answered with null.
  test('never past either end', () => {
    expect(pageForKey({ key: 'ArrowRight' }, 12, 12, 'ltr')).toBe(12);
    expect(pageForKey({ key: 'ArrowLeft' }, 1, 12, 'ltr')).toBe(1);
  });
});
