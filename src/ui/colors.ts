/** The app's dark palette with its red accent. */
export const colors = {
  background: '#171717',
  surface: '#262626',
  card: '#404040',
  black: '#000000',
  white: '#ffffff',
  grey: 'grey',
  lightGrey: '#a3a3a3',
  red: 'rgb(220 38 38)',
  redHex: '#dc2626',
  darkRed: 'rgb(153 27 27)',
  star: 'rgb(234 179 8)',
  green: '#16a34a',
  scrim: 'rgba(0, 0, 0, 0.7)',
  transparent: 'transparent',
} as const;
