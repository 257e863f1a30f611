import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { pageAtOffset, createTouchRule } from './paging';
import { PageView, listPagesItself } from './PageView';
import { listIndexOfPage, pageOfListIndex, tapTarget } from '../readingOrder';
import { useChromeToggle } from '../chrome/useChromeToggle';
import { useKeyboardPaging } from './useKeyboardPaging';
import { useListDrag } from './useListDrag';
import { useReaderPreferences } from '../useReaderPreferences';

/** Pages kept around the visible one: with a window of 3 screens, at most a handful exist at once. */
const PagesWindow = 3;

export interface PageListProps {
  links: readonly string[];
  /** The page it opens at, from 1. */
  startPage?: number;
  /** Each page the counter turns to. */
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
  const offset = useRef(0);
  const [height, setHeight] = useState(0);
  const [currentPage, setCurrentPage] = useState(startPage);
  const shownPage = useRef(startPage);
  const width = screenWidth;
  const count = links.length;
  // The list is laid out again, at the page shown, when the direction changes.
  const [layout, setLayout] = useState({ direction, page: startPage });
  if (layout.direction !== direction) setLayout({ direction, page: currentPage });
  const rtl = layout.direction === 'rtl';
  const hasEnd = endCard !== undefined && endCard !== null && endCard !== false;
  // Right to left the card lies before the last page, at the list's start.
  const lead = hasEnd && rtl ? 1 : 0;
  const slots = count + (hasEnd ? 1 : 0);
  const ordered = useMemo<Slot[]>(() => {
    const pages: Slot[] = rtl ? [...links].reverse() : [...links];
    if (!hasEnd) return pages;
    return rtl ? [EndCard, ...pages] : [...pages, EndCard];
  }, [hasEnd, links, rtl]);
  const pageAt = useCallback(
    (index: number) =>
      Math.min(
        Math.max(pageOfListIndex(index - lead, count, layout.direction), 1),
        Math.max(count, 1),
      ),
    [count, layout.direction, lead],
  );
  // One past the last page is the end card, where there is one.
  const indexOf = useCallback(
    (page: number) =>
      hasEnd && page > count
        ? rtl
          ? 0
          : count
        : listIndexOfPage(page, count, layout.direction) + lead,
    [count, hasEnd, layout.direction, lead, rtl],
  );

  const showPageAt = useCallback(
    (x: number) => {
      offset.current = x;
      const page = pageAt(pageAtOffset(x, width) - 1);
      if (page !== shownPage.current) {
        shownPage.current = page;
        setCurrentPage(page);
        onPage?.(page);
      }
    },
    [onPage, pageAt, width],
  );
  const { drag, scrolled } = useListDrag(list, slots, width, offset, showPageAt);
  const [rule] = useState(createTouchRule);

  const turnTo = useCallback(
    (page: number) => {
      // In one jump: the list's settling would stop a slow animated scroll short of the page.
      const x = indexOf(page) * width;
      list.current?.scrollToOffset({ offset: x, animated: false });
      showPageAt(x);
    },
    [indexOf, showPageAt, width],
  );

  const onTap = (x: number) => {
    const target = tapTarget(x, width, layout.direction, settings.tapZones);
    if (target === 'chrome') chrome.toggle();
    else if (target !== 'none') {
      const atCard = hasEnd && offset.current === indexOf(count + 1) * width;
      const from = atCard ? count + 1 : shownPage.current;
      turnTo(from + (target === 'next' ? 1 : -1));
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    showPageAt(event.nativeEvent.contentOffset.x);
    scrolled();
  };

  const keyboard = useKeyboardPaging(
    turnTo,
    shownPage,
    count,
    layout.direction,
    !chrome.settingsOpen,
  );
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const startIndex = indexOf(layout.page);

  // Opening anywhere but the list's start: put it there once it exists.
  useEffect(() => {
    if (height > 0 && startIndex > 0) {
      list.current?.scrollToOffset({ offset: startIndex * width, animated: false });
      offset.current = startIndex * width;
    }
  }, [height > 0, layout]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      <PageCounter page={currentPage} count={count} />
      <View style={styles.listBox} onLayout={onLayout} testID="PageList">
        {height > 0 && loaded && (
          <FlatList
            key={layout.direction}
            ref={list}
            data={ordered}
            horizontal
            pagingEnabled={listPagesItself}
            showsHorizontalScrollIndicator
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyExtractor={(_, index) => String(index)}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            initialScrollIndex={startIndex > 0 ? startIndex : undefined}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            windowSize={PagesWindow}
            removeClippedSubviews
            {...keyboard}
            renderItem={({ item, index }) => {
              if (item === EndCard) {
                return <View style={[styles.endCard, { width, height }]}>{endCard}</View>;
              }
              const page = pageAt(index);
              return (
                <PageView
                  link={item}
                  page={page}
                  width={width}
                  height={height}
                  rule={rule}
                  list={drag}
                  onTap={onTap}
                  onShown={page === layout.page ? onFirstPageShown : undefined}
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
