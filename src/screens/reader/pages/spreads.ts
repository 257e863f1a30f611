import type { PagesShown } from '../../../store/storeRecords';

/** The pages one screen shows, from 1, in reading order: one, or a pair. */
export type Screen = readonly number[];

/** A page wider than it is tall is a spread drawn as one image. */
export const isSpread = (size: { width: number; height: number } | undefined) =>
  size !== undefined && size.width > size.height;

/** Two pages side by side: always, never, or while the window is wider than it is tall. */
export const showsTwo = (shown: PagesShown, width: number, height: number) =>
  shown === 'two' || (shown === 'auto' && width > height);

/**
 * The chapter's screens. In pairs, the first page stands alone when `shift` is on, a spread stands
 * alone and the pairing starts again after it, and a last page without a partner stands alone.
 */
export function screensOf(
  count: number,
  two: boolean,
  shift: boolean,
  spread: (page: number) => boolean,
): Screen[] {
  const screens: Screen[] = [];
  let page = 1;
  if (two && shift && count > 0) {
    screens.push([1]);
    page = 2;
  }
  while (page <= count) {
    const pairs = two && !spread(page) && page < count && !spread(page + 1);
    screens.push(pairs ? [page, page + 1] : [page]);
    page += pairs ? 2 : 1;
  }
  return screens;
}

/** The screen (from 0) holding `page`; past either end, the nearest. */
export function screenOfPage(screens: readonly Screen[], page: number): number {
  const found = screens.findIndex((screen) => screen.includes(page));
  if (found >= 0) return found;
  return page < 1 || screens.length === 0 ? 0 : screens.length - 1;
}

/** What the counter names: "3-4" for a pair, "3" for one page. */
export const screenLabel = (screen: Screen | undefined) =>
  screen === undefined ? '1' : screen.join('-');
