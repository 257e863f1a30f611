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
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../../ui/colors';
import { screenWidth } from '../../../ui/layout';
import { PageCounter } from '../chrome/PageCounter';
import { useCardFocus } from '../chrome/useCardFocus';
import { useChromeToggle } from '../chrome/useChromeToggle';
import { listIndexOfPage, pageOfListIndex, tapTarget } from '../readingOrder';
import { useReaderPreferences } from '../useReaderPreferences';
import { pageAtOffset, createTouchRule } from './paging';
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
type Slot = string | typeof EndCard;

/**
 * The chapter page by page: a horizontally paged list, one web view per page, created as the pages
 * near the visible one and dropped again far from it, and the counter above it. Right to left lays
 * the pages out in reverse.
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
  const [height, setHeight] = useState(0);
  const width = screenWidth;
  const count = links.length;
  const rtl = direction === 'rtl';
  const hasEnd = endCard !== undefined && endCard !== null && endCard !== false;
  // What is shown: a page from 1, or one past the last for the end card.
  const last = hasEnd ? count + 1 : Math.max(count, 1);
  const [shown, setShown] = useState(() => Math.min(Math.max(startPage, 1), last));
  const page = Math.min(shown, Math.max(count, 1));
  // Right to left the card lies before the last page, at the list's start.
  const lead = hasEnd && rtl ? 1 : 0;
  const slots = count + (hasEnd ? 1 : 0);
  const ordered = useMemo<Slot[]>(() => {
    const pages: Slot[] = rtl ? [...links].reverse() : [...links];
    if (!hasEnd) return pages;
    return rtl ? [EndCard, ...pages] : [...pages, EndCard];
  }, [hasEnd, links, rtl]);
  const cardIndex = rtl ? 0 : count;
  const indexOf = useCallback(
    (place: number) =>
      hasEnd && place > count ? cardIndex : listIndexOfPage(place, count, direction) + lead,
    [cardIndex, count, direction, hasEnd, lead],
  );
  const placeAt = useCallback(
    (index: number) =>
      hasEnd && index === cardIndex
        ? count + 1
        : Math.min(
            Math.max(pageOfListIndex(index - lead, count, direction), 1),
            Math.max(count, 1),
          ),
    [cardIndex, count, direction, hasEnd, lead],
  );

  const showPageAt = useCallback(
    (x: number) => {
      offset.current = x;
      setShown(placeAt(pageAtOffset(x, width) - 1));
    },
    [placeAt, width],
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
  const atCard = hasEnd && shown > count;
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
    count,
    withEnd: hasEnd,
    direction,
    enabled: !chrome.settingsOpen,
    scrollFirst: (dy) => scroller.current?.(dy) ?? false,
  });
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  // A new list (the first, or laid out again for a new direction) opens at what is shown.
  const listShown = height > 0 && loaded;
  const placeList = useEffectEvent(() => {
    const x = indexOf(shown) * width;
    if (x > 0) list.current?.scrollToOffset({ offset: x, animated: false });
    offset.current = x;
  });
  useEffect(() => {
    if (listShown) placeList();
  }, [listShown, direction]);

  return (
    <>
      <PageCounter page={page} count={count} />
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
                  link={item}
                  page={place}
                  current={place === shown}
                  width={width}
                  height={height}
                  rule={rule}
                  list={drag}
                  onTap={onTap}
                  onShown={place === startPage ? onFirstPageShown : undefined}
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
