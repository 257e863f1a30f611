import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { pageAtOffset } from './paging';
import type { ListControl } from './pageViewTypes';
import { listPagesItself } from './PageView';

/** How long a scroll without a finger must pause before the list is brought to rest on a page. */
const SettleMs = 150;

/**
 * How the pages drive the list. On the web the pages' touch layer moves it and brings it to rest
 * on a page; a wheel or trackpad, which moves it without the layer, is brought to rest too. On the
 * phone the list pages itself and the layer only switches its scrolling.
 */
export function useListDrag<T>(
  list: RefObject<FlatList<T> | null>,
  count: number,
  width: number,
  offset: RefObject<number>,
  onOffset: (x: number) => void,
) {
  const dragging = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);

  const drag: ListControl = useMemo(() => {
    const last = Math.max(0, (count - 1) * width);
    return {
      by(dx) {
        dragging.current = true;
        const x = Math.min(last, Math.max(0, offset.current - dx));
        list.current?.scrollToOffset({ offset: x, animated: false });
        onOffset(x);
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
  }, [count, list, offset, onOffset, width]);

  const scrolled = () => {
    if (listPagesItself) return;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (!dragging.current) drag.release();
    }, SettleMs);
  };
  useEffect(() => () => clearTimeout(settle.current), []);

  return { drag, scrolled };
}
