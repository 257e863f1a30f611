import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../ui/colors';
import { screenWidth } from '../../ui/layout';
import { PageCounter } from './PageCounter';
import { pageAtOffset, createTouchRule } from './paging';
import { PageView, listPagesItself } from './PageView';
import { listIndexOfPage, pageOfListIndex, tapTarget } from './readingOrder';
import { useChromeToggle } from './useChromeToggle';
import { useKeyboardPaging } from './useKeyboardPaging';
import { useListDrag } from './useListDrag';
import { useReaderPreferences } from './useReaderPreferences';

/** Pages kept around the visible one: with a window of 3 screens, at most a handful exist at once. */
const PagesWindow = 3;

export interface PageListProps {
  links: readonly string[];
  /** The page it opens at, from 1. */
  initialPage?: number;
  /** Each page the counter turns to. */
  onPage?: (page: number) => void;
  /** The first page's image has drawn. */
  onFirstPageShown?: () => void;
}

/**
 * The chapter page by page: a horizontally paged list, one web view per page, created as the pages
 * near the visible one and dropped again far from it, and the counter above it. Right to left lays
 * the pages out in reverse.
 */
export function PageList({ links, initialPage = 1, onPage, onFirstPageShown }: PageListProps) {
  const { direction, settings, loaded } = useReaderPreferences();
  const chrome = useChromeToggle();
  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const [height, setHeight] = useState(0);
  const [currentPage, setCurrentPage] = useState(initialPage);
  const shownPage = useRef(initialPage);
  const width = screenWidth;
  const count = links.length;
  // The list is laid out again, at the page shown, when the direction changes.
  const [layout, setLayout] = useState({ direction, page: initialPage });
  if (layout.direction !== direction) setLayout({ direction, page: currentPage });
  const ordered = useMemo(
    () => (layout.direction === 'rtl' ? [...links].reverse() : links),
    [layout.direction, links],
  );

  const showPageAt = useCallback(
    (x: number) => {
      offset.current = x;
      const page = pageOfListIndex(pageAtOffset(x, width) - 1, count, layout.direction);
      if (page !== shownPage.current) {
        shownPage.current = page;
        setCurrentPage(page);
        onPage?.(page);
      }
    },
    [count, layout.direction, onPage, width],
  );
  const { drag, scrolled } = useListDrag(list, count, width, offset, showPageAt);
  const [rule] = useState(createTouchRule);

  const turnTo = useCallback(
    (page: number) => {
      // In one jump: the list's settling would stop a slow animated scroll short of the page.
      const x = listIndexOfPage(page, count, layout.direction) * width;
      list.current?.scrollToOffset({ offset: x, animated: false });
      showPageAt(x);
    },
    [count, layout.direction, showPageAt, width],
  );

  const onTap = (x: number) => {
    const target = tapTarget(x, width, layout.direction, settings.tapZones);
    if (target === 'chrome') chrome.toggle();
    else if (target !== 'none') turnTo(shownPage.current + (target === 'next' ? 1 : -1));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    showPageAt(event.nativeEvent.contentOffset.x);
    scrolled();
  };

  const keyboard = useKeyboardPaging(turnTo, shownPage, count, layout.direction, true);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const startIndex = listIndexOfPage(layout.page, count, layout.direction);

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
              const page = pageOfListIndex(index, count, layout.direction);
              return (
                <PageView
                  link={item}
                  page={page}
                  width={width}
                  height={height}
                  rule={rule}
                  list={drag}
                  onTap={onTap}
                  onShown={page === 1 ? onFirstPageShown : undefined}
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
});
