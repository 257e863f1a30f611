/*
 * Checks the palette by computing the contrast ratio of text and fill pairs and comparing it with
 * the body text minimum. A second table tests the ratio function itself against known results, so
 * that the palette checks rest on a measured scale.
 */
import { contrastRatio } from '../../test/contrast';
import { colors } from '../colors';

// WCAG AA for body text; every pair below carries text of body size somewhere.
const body = 4.5;

describe('palette contrast', () => {
  test.each([
    ['secondary text on the background', colors.lightGrey, colors.background, body],
    ['secondary text on cards and chips', colors.lightGrey, colors.card, body],
    ['inactive tab labels on the tab bar', colors.grey, colors.surface, body],
    ['red links and notes on the background', colors.redText, colors.background, body],
    [
      'red button texts and "NEW" on popups, boxes and the search bar',
      colors.redText,
      colors.surface,
      body,
    ],
    ['"SEEN" on a read chapter', colors.greenText, colors.card, body],
    ['white on the red buttons and badges', colors.white, colors.redHex, body],
    ['white on a selected chip', colors.white, colors.red, body],
    ['white on the green status', colors.white, colors.green, body],
  ])('%s', (_, foreground, background, needed) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(needed);
  });

  // Black on white is the largest ratio: (1 + 0.05) / (0 + 0.05) = 21. The second row mixes the
  // `rgb()` and hex notations, as the palette does.
  test.each([
    ['#000000', '#ffffff', 21],
    ['rgb(220 38 38)', '#171717', 3.71],
  ])('measures %s on %s as %p:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});
