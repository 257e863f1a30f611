/*
 * Pins down the markup that `buildPageHtml` makes for one page image, in full for the plain case
 * and by its telling parts for each fit and side.
 */
import { buildPageHtml } from '../readerPages';

describe('buildPageHtml', () => {
  it('centres the one image on the dark colour, named by its page number, without a doctype, head or lazy loading', () => {
    // Compared whole, so any change to the markup shows. The `&` in the address must come out as
    // `&amp;` inside the attribute.
    expect(buildPageHtml('https://i.test/1.jpg?a=1&b=2', 3)).toBe(
      '<body style="display: flex;align-items: center;justify-content: center;background-color: rgb(28 25 23)">' +
        '<img src="https://i.test/1.jpg?a=1&amp;b=2" alt="3" style="width: 100%;"></body>',
    );
  });

  it('fits the whole image within the page when asked to', () => {
    // Maximum sizes shrink a large image but do not enlarge a small one.
    expect(buildPageHtml('https://i.test/1.jpg', 3, 'page')).toContain(
      'style="max-width: 100%; max-height: calc(100vh - 16px);"',
    );
  });

  // In a pair, the left page pushes its image to the right edge and the right page to the left
  // edge, so they meet in the middle. With the margin at 0, the height is the full 100vh, without
  // 16px taken off.
  it.each([
    ['height', 'alone', 'style="height: calc(100vh - 16px); max-width: none;"'],
    ['original', 'alone', 'style="max-width: none;"'],
    ['width', 'left', 'justify-content: flex-end;margin: 0;'],
    ['page', 'right', 'justify-content: flex-start;margin: 0;'],
    ['page', 'right', 'max-height: 100vh;'],
  ] as const)('fit %s, %s: %s', (fit, side, part) => {
    expect(buildPageHtml('https://i.test/1.jpg', 3, fit, side)).toContain(part);
  });

  it('draws an empty dark page for an address that is not a web address', () => {
    expect(buildPageHtml('javascript:alert(1)', 1)).not.toContain('<img');
  });
});
