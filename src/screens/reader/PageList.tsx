import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAnnounced } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { screenWidth } from '../../ui/layout';
import { createTouchRule, pageAtOffset } from './paging';
import type { ListControl } from './pageViewTypes';
import { PageView, listPagesItself } from './PageView';
import { useKeyboardPaging } from './useKeyboardPaging';

/** How long a scroll without a finger must pause before the list is brought to rest on a page. */
const SettleMs = 150;

/** Pages kept around the visible one: with a window of 3 screens, at most a handful exist at once. */
const PagesWindow = 3;

/**
 * The chapter page by page: a horizontally paged list, one web view per page, created as the pages
 * near the visible one and dropped again far from it, and the counter above it.
 */
export function PageList({ links }: { links: readonly string[] }) {
  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const dragging = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [height, setHeight] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  const shownPage = useRef(1);
  const width = screenWidth;

  const showPageAt = useCallback(
    (x: number) => {
      offset.current = x;
      const page = pageAtOffset(x, width);
      if (page !== shownPage.current) {
        shownPage.current = page;
        setCurrentPage(page);
      }
    },
    [width],
  );

  const drag: ListControl = useMemo(() => {
    const last = Math.max(0, (links.length - 1) * width);
    return {
      by(dx) {
        dragging.current = true;
        const x = Math.min(last, Math.max(0, offset.current - dx));
        list.current?.scrollToOffset({ offset: x, animated: false });
        showPageAt(x);
      },
      release() {
        dragging.current = false;
        const x = (pageAtOffset(offset.current, width) - 1) * width;
        list.current?.scrollToOffset({ offset: Math.min(last, x), animated: true });
      },
      // Straight to the list: a redraw per finger movement would cost every page.
      setScrolling(enabled) {
        list.current?.setNativeProps({ scrollEnabled: enabled });
      },
    };
  }, [links.length, showPageAt, width]);
  const [rule] = useState(createTouchRule);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    showPageAt(event.nativeEvent.contentOffset.x);
    if (listPagesItself) return;
    // A wheel or trackpad moves the list without the touch layer: it comes to rest on a page too.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (!dragging.current) drag.release();
    }, SettleMs);
  };
  useEffect(() => () => clearTimeout(settle.current), []);

  const keyboard = useKeyboardPaging(list, shownPage, links.length, width);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const announced = useAnnounced(`Page ${currentPage} of ${links.length}`);

  return (
    <>
      <View style={styles.counterBand}>
        <Text style={styles.counter} testID="PageCounter" {...announced}>
          {`${currentPage} / ${links.length}`}
        </Text>
      </View>
      <View style={styles.listBox} onLayout={onLayout} testID="PageList">
        {height > 0 && (
          <FlatList
            ref={list}
            data={links}
            horizontal
            pagingEnabled={listPagesItself}
            showsHorizontalScrollIndicator
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyExtractor={(_, index) => String(index)}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            windowSize={PagesWindow}
            removeClippedSubviews
            {...keyboard}
            renderItem={({ item, index }) => (
              <PageView
                link={item}
                page={index + 1}
                width={width}
                height={height}
                rule={rule}
                list={drag}
              />
            )}
          />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  counterBand: { backgroundColor: colors.black, paddingVertical: 6, alignItems: 'center' },
  counter: { color: colors.white, fontSize: 14, fontWeight: '600' },
  listBox: { flex: 1, backgroundColor: colors.background },
});
