import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { listIndexOfPage, pageOfListIndex } from '../readingOrder';
import { useReaderPreferences } from '../useReaderPreferences';
import { screenOfPage, screensOf, showsTwo, type Screen } from './spreads';
import { usePageSizes } from './usePageSizes';

/** The list's slot for the end card. */
export const EndCard = Symbol('end card');
/** A screen's image, or a pair's two in reading order. */
export type Slot = string | readonly [string, string] | typeof EndCard;

/**
 * The page list's screens (a page, or two side by side) and where each lies in the list, right to
 * left in reverse with the end card first. What is kept as shown is a page (one past the last for
 * the end card), so a new pairing opens the screen that holds it. Places count screens from 1.
 */
export function useScreenSlots(links: readonly string[], startPage: number, hasEnd: boolean) {
  const { direction, choices } = useReaderPreferences();
  const windowSize = useWindowDimensions();
  const two = showsTwo(choices.pagesShown, windowSize.width, windowSize.height);
  const count = links.length;
  const rtl = direction === 'rtl';
  // What is shown: a page from 1, or one past the last for the end card.
  const [shownPage, setShownPage] = useState(() =>
    Math.min(Math.max(startPage, 1), hasEnd ? count + 1 : Math.max(count, 1)),
  );
  const sizes = usePageSizes(links, shownPage, two);
  const screens = useMemo(
    () => screensOf(count, two, choices.shift, (page) => sizes.isSpread(page)),
    [count, two, choices.shift, sizes],
  );
  const screenCount = screens.length;
  const atCard = hasEnd && shownPage > count;
  // The same, in screens: from 1, or one past the last for the end card.
  const shown = atCard ? screenCount + 1 : screenOfPage(screens, shownPage) + 1;
  const last = hasEnd ? screenCount + 1 : Math.max(screenCount, 1);
  const screenShown: Screen | undefined = screens[Math.min(shown, screenCount) - 1];
  const page = screenShown?.[0] ?? 1;
  // Right to left the card lies before the last screen, at the list's start.
  const lead = hasEnd && rtl ? 1 : 0;
  const slots = screenCount + (hasEnd ? 1 : 0);
  const ordered = useMemo<Slot[]>(() => {
    const imageOf = (at: number | undefined) => links[(at ?? 0) - 1] ?? '';
    const shownScreens: Slot[] = screens.map((each) =>
      each.length > 1 ? [imageOf(each[0]), imageOf(each[1])] : imageOf(each[0]),
    );
    if (rtl) shownScreens.reverse();
    if (!hasEnd) return shownScreens;
    return rtl ? [EndCard, ...shownScreens] : [...shownScreens, EndCard];
  }, [hasEnd, links, rtl, screens]);
  const cardIndex = rtl ? 0 : screenCount;
  const indexOf = useCallback(
    (place: number) =>
      hasEnd && place > screenCount
        ? cardIndex
        : listIndexOfPage(place, screenCount, direction) + lead,
    [cardIndex, screenCount, direction, hasEnd, lead],
  );
  const placeAt = useCallback(
    (index: number) =>
      hasEnd && index === cardIndex
        ? screenCount + 1
        : Math.min(
            Math.max(pageOfListIndex(index - lead, screenCount, direction), 1),
            Math.max(screenCount, 1),
          ),
    [cardIndex, screenCount, direction, hasEnd, lead],
  );
  const setShown = useCallback(
    (place: number) =>
      setShownPage(
        place > screenCount ? (hasEnd ? count + 1 : count) : (screens[place - 1]?.[0] ?? 1),
      ),
    [count, hasEnd, screenCount, screens],
  );

  return {
    screens,
    shown,
    setShown,
    screenShown,
    page,
    atCard,
    last,
    slots,
    ordered,
    indexOf,
    placeAt,
  };
}
