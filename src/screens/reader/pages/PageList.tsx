import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../../ui/colors';
import { PageCounter } from '../chrome/PageCounter';
import { useCardFocus } from '../chrome/useCardFocus';
import { useChromeToggle } from '../chrome/useChromeToggle';
import { tapTarget } from '../readingOrder';
import { useReaderPreferences } from '../useReaderPreferences';
import { pageAtOffset, createTouchRule } from './paging';
import { screenLabel } from './spreads';
import { EndCard, useScreenSlots, type Slot } from './useScreenSlots';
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
  const { direction, settings, loaded } = useReaderPreferences();
  const chrome = useChromeToggle();
  const list = useRef<FlatList<Slot>>(null);
  const scroller = useRef<PageScroller | null>(null);
  const setScroller = useCallback((scroll: PageScroller | null) => {
    scroller.current = scroll;
  }, []);
  const offset = useRef(0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const { width, height } = box;
  const hasEnd = endCard !== undefined && endCard !== null && endCard !== false;
  const {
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
  } = useScreenSlots(links, startPage, hasEnd);
  const count = links.length;
  const rtl = direction === 'rtl';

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
    count: screens.length,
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
