/**
 * The app's dark palette with its red accent. Every text colour keeps at least 4.5:1 against the
 * surfaces it is drawn on (`src/ui/__tests__/colors.test.ts` checks the pairs the screens use), so
 * the accent has a lighter text shade beside the fill shade that carries white text.
 */
export const colors = {
  background: '#171717',
  surface: '#262626',
  card: '#404040',
  black: '#000000',
  white: '#ffffff',
  grey: '#959595',
  lightGrey: '#b3b3b3',
  red: 'rgb(220 38 38)',
  redHex: '#dc2626',
  /** Red text and small red marks on the dark surfaces. */
  redText: '#f87171',
  darkRed: 'rgb(153 27 27)',
  star: 'rgb(234 179 8)',
  /** Fill behind white text. */
  green: '#15803d',
  /** Green text on the dark surfaces. */
  greenText: '#4ade80',
  scrim: 'rgba(0, 0, 0, 0.7)',
  transparent: 'transparent',
} as const;
