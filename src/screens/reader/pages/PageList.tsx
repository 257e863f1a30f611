import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../../ui/colors';
import { PageCounter } from '../chrome/PageCounter';
import { useCardFocus } from '../chrome/useCardFocus';
import { useChromeToggle } from '../chrome/useChromeToggle';
import { listIndexOfPage, pageOfListIndex, tapTarget } from '../readingOrder';
import { useReaderPreferences } from '../useReaderPreferences';
import { pageAtOffset, createTouchRule } from './paging';
import { screenLabel, screenOfPage, screensOf, showsTwo, type Screen } from './spreads';
import { usePageSizes } from './usePageSizes';
import { PageView, listPagesItself } from './PageView';
import type { PageScroller } from './pageViewTypes';
import { useKeyboardPaging } from './useKeyboardPaging';
import { useListDrag } from './useListDrag';

/** Pages kept around the visible one: with a window of 3 screens, at most a handful exist at once. */
const PagesWindow = 3;

export interface PageListProps {
  links: readonly string[];
  /** The page it opens at, from 1. */
  startPage?: number;
  /** The page shown, from 1: when it opens and each page it turns to (the end card: the last). */
  onPage?: (page: number) => void;
  /** The first page's image has drawn. */
  onFirstPageShown?: () => void;
  /** Follows the last page in the reading direction, a screen of its own the counter leaves out. */
  endCard?: ReactNode;
}

/** The list's slot for the end card. */
const EndCard = Symbol('end card');
/** A screen's image, or a pair's two in reading order. */
type Slot = string | readonly [string, string] | typeof EndCard;

/**
 * The chapter page by page: a horizontally paged list of screens (a page, or two side by side),
 * one view per screen, created as they near the visible one and dropped again far from it, and
 * the counter above it. Right to left lays the screens out in reverse. What is kept as shown is a
 * page, so a new pairing (a resize, a spread found, the shift) opens the screen that holds it.
 */
export function PageList({
  links,
  startPage = 1,
  onPage,
  onFirstPageShown,
  endCard,
}: PageListProps) {
  const { direction, settings, loaded, choices } = useReaderPreferences();
  const chrome = useChromeToggle();
  const list = useRef<FlatList<Slot>>(null);
  const scroller = useRef<PageScroller | null>(null);
  const setScroller = useCallback((scroll: PageScroller | null) => {
    scroller.current = scroll;
  }, []);
  const offset = useRef(0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const { width, height } = box;
  const windowSize = useWindowDimensions();
  const two = showsTwo(choices.pagesShown, windowSize.width, windowSize.height);
  const count = links.length;
  const rtl = direction === 'rtl';
  const hasEnd = endCard !== undefined && endCard !== null && endCard !== false;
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

  const showPageAt = useCallback(
    (x: number) => {
      offset.current = x;
      setShown(placeAt(pageAtOffset(x, width) - 1));
    },
    [placeAt, setShown, width],
  );
  const { drag, scrolled } = useListDrag(list, slots, width, offset, showPageAt);
  const [rule] = useState(createTouchRule);

  const turnTo = useCallback(
    (place: number) => {
      // In one jump: the list's settling would stop a slow animated scroll short of the page.
      const x = indexOf(Math.min(Math.max(place, 1), last)) * width;
      list.current?.scrollToOffset({ offset: x, animated: false });
      showPageAt(x);
    },
    [indexOf, last, showPageAt, width],
  );

  useEffect(() => {
    onPage?.(page);
  }, [onPage, page]);
  const card = useCardFocus(atCard);

  const onTap = (x: number) => {
    const target = tapTarget(x, width, direction, settings.tapZones);
    if (target === 'chrome') chrome.toggle();
    else if (target !== 'none') turnTo(shown + (target === 'next' ? 1 : -1));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    showPageAt(event.nativeEvent.contentOffset.x);
    scrolled();
  };

  const keyboard = useKeyboardPaging({
    turnTo,
    shown,
    count: screenCount,
    withEnd: hasEnd,
    direction,
    enabled: !chrome.settingsOpen,
    scrollFirst: (dy) => scroller.current?.(dy) ?? false,
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: boxWidth, height: boxHeight } = event.nativeEvent.layout;
    setBox((was) =>
      was.width === boxWidth && was.height === boxHeight
        ? was
        : { width: boxWidth, height: boxHeight },
    );
  };

  // A new list (the first, or laid out again for a new direction) opens at what is shown; a new
  // size or pairing brings the screen holding the page shown back into view.
  const listShown = height > 0 && width > 0 && loaded;
  const placeList = useEffectEvent(() => {
    const x = indexOf(shown) * width;
    if (x > 0) list.current?.scrollToOffset({ offset: x, animated: false });
    offset.current = x;
  });
  useEffect(() => {
    if (listShown) placeList();
  }, [listShown, direction, width, screens]);

  return (
    <>
      <PageCounter page={page} label={screenLabel(screenShown)} count={count} />
      <View style={styles.listBox} onLayout={onLayout} testID="PageList">
        {listShown && (
          <FlatList
            key={direction}
            ref={list}
            data={ordered}
            horizontal
            pagingEnabled={listPagesItself}
            showsHorizontalScrollIndicator
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyExtractor={(_, index) => String(index)}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            initialScrollIndex={indexOf(shown) > 0 ? indexOf(shown) : undefined}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            windowSize={PagesWindow}
            removeClippedSubviews
            {...keyboard}
            renderItem={({ item, index }) => {
              const place = placeAt(index);
              const pagesOf = screens[place - 1] ?? [];
              if (item === EndCard) {
                // Out of the tab order and of a screen reader's reach until it is shown.
                return (
                  <View ref={card} style={[styles.endCard, { width, height }]}>
                    {atCard && endCard}
                  </View>
                );
              }
              return (
                <PageView
                  link={typeof item === 'string' ? item : item[0]}
                  page={pagesOf[0] ?? place}
                  second={
                    typeof item === 'string'
                      ? undefined
                      : { link: item[1], page: pagesOf[1] ?? place }
                  }
                  rightToLeft={rtl}
                  current={place === shown}
                  width={width}
                  height={height}
                  rule={rule}
                  list={drag}
                  onTap={onTap}
                  onShown={pagesOf.includes(startPage) ? onFirstPageShown : undefined}
                  onScroller={place === shown ? setScroller : undefined}
                />
              );
            }}
          />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  listBox: { flex: 1, backgroundColor: colors.background },
  endCard: { justifyContent: 'center' },
});
