// A sandboxed iframe takes every pointer event over it and its document cannot be scrolled from the
// app, so on the web a layer over the page takes the touches and moves both the list and the page.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import type { Point } from './paging';
import type { PageViewProps } from './pageViewTypes';
import { buildPageHtml, isWebAddress } from './readerPages';

/** The layer pages the list itself when the finger is lifted. */
export const listPagesItself = false;

/** The margin a body without a doctype keeps around the image, on each side. */
const bodyMargin = 8;

/** The page's full height once its image's proportions are known: the frame is made that tall. */
function useContentHeight(link: string, width: number): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!isWebAddress(link)) return;
    let live = true;
    Image.getSize(
      link,
      (imageWidth, imageHeight) => {
        if (live && imageWidth > 0) {
          setHeight(((width - 2 * bodyMargin) * imageHeight) / imageWidth + 2 * bodyMargin);
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [link, width]);
  return height;
}

type PointerLike = { nativeEvent: { clientX: number; clientY: number; pointerId?: number } };

const pointOf = (event: PointerLike): Point => ({
  x: event.nativeEvent.clientX,
  y: event.nativeEvent.clientY,
});

/**
 * One page in its own frame, as tall as its image, inside a clipping view. The layer applies the
 * sideways rule: a sideways drag moves the list, any other drag scrolls the frame up and down.
 */
export function PageView({ link, page, width, height, rule, list }: PageViewProps) {
  const { WebView } = usePlatform();
  const html = useMemo(() => buildPageHtml(link, page), [link, page]);
  const contentHeight = useContentHeight(link, width);
  const frameHeight = Math.max(height, contentHeight ?? height);
  const maxScroll = frameHeight - height;
  const [scroll, setScroll] = useState(0);
  const last = useRef<Point | null>(null);

  const scrollBy = (dy: number) =>
    setScroll((value) => Math.min(maxScroll, Math.max(0, value + dy)));

  const finish = (event: PointerLike) => {
    if (last.current === null) return;
    last.current = null;
    rule.end(pointOf(event));
    list.release();
  };

  const layer = {
    onPointerDown(event: PointerLike & { currentTarget: unknown }) {
      const target = event.currentTarget as { setPointerCapture?: (id: number) => void };
      if (event.nativeEvent.pointerId !== undefined) {
        target.setPointerCapture?.(event.nativeEvent.pointerId);
      }
      const point = pointOf(event);
      last.current = point;
      rule.start(point);
    },
    onPointerMove(event: PointerLike) {
      const previous = last.current;
      if (previous === null) return;
      const point = pointOf(event);
      last.current = point;
      if (rule.move(point).enabled) list.by(point.x - previous.x);
      else scrollBy(previous.y - point.y);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
    onWheel(event: { nativeEvent: { deltaX: number; deltaY: number } }) {
      const { deltaX, deltaY } = event.nativeEvent;
      if (Math.abs(deltaY) > Math.abs(deltaX)) scrollBy(deltaY);
    },
  };

  return (
    <View style={[styles.page, { width, height }]} testID="ReaderPage">
      <View style={{ height: frameHeight, transform: [{ translateY: -scroll }] }}>
        <WebView html={html} title={`Page ${page}`} style={{ width, height: frameHeight }} />
      </View>
      <View style={styles.layer} testID="ReaderPage-touch" {...layer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  // The browser must not claim the drag for its own scrolling.
  layer: { ...StyleSheet.absoluteFill, touchAction: 'none' } as ViewStyle,
});
