// A sandboxed iframe takes every pointer event over it and its document cannot be scrolled from the
// app, so on the web a layer over the page takes the touches and moves both the list and the page.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { usePlatform } from '../../../platform/PlatformContext';
import { createGestureTracker, type GestureTracker } from './pageGestures';
import {
  doubleTapped,
  isZoomed,
  panBy,
  unzoomed,
  zoomAbout,
  bounded,
  type PageZoom,
} from './pageZoom';
import type { Point } from './paging';
import type { PageViewProps } from './pageViewTypes';
import { useT } from '../../../i18n';
import { buildPageHtml } from '../readerPages';
import { PageFailed } from './PageFailed';
import { useReaderPreferences } from '../useReaderPreferences';
import { useKeptPage } from '../../../downloads/useKeptPage';

/** The layer pages the list itself when the finger is lifted. */
export const listPagesItself = false;

/** The margin a body without a doctype keeps around the image, on each side. */
const bodyMargin = 8;

/** How much a wheel step with Ctrl held zooms. */
const WheelZoomRate = 1 / 300;

/** The page's full height for an image of that size: the frame is made that tall. */
const pageHeight = (width: number, imageWidth: number, imageHeight: number) =>
  ((width - 2 * bodyMargin) * imageHeight) / imageWidth + 2 * bodyMargin;

type PointerLike = {
  nativeEvent: { clientX: number; clientY: number; pointerId?: number };
  currentTarget: unknown;
};

const pointOf = (event: PointerLike): Point => ({
  x: event.nativeEvent.clientX,
  y: event.nativeEvent.clientY,
});

const boxOf = (target: unknown) =>
  (
    target as { getBoundingClientRect?: () => { left: number; top: number } }
  ).getBoundingClientRect?.() ?? { left: 0, top: 0 };

/**
 * One page in its own frame, as tall as its image, inside a clipping view. The layer applies the
 * sideways rule: a sideways drag moves the list, any other drag scrolls the frame up and down.
 * Two fingers, a double tap or Ctrl and the wheel zoom the page; a zoomed page pans under a drag
 * and the list stands still.
 */
export function PageView({
  link,
  page,
  current,
  width,
  height,
  rule,
  list,
  onTap,
  onShown,
  onScroller,
}: PageViewProps) {
  const t = useT();
  const { WebView } = usePlatform();
  const { fit } = useReaderPreferences().settings;
  // A downloaded page is read while it is drawn: the list draws only those near the one in view.
  const drawn = useKeptPage(link) ?? '';
  const html = useMemo(() => buildPageHtml(drawn, page, fit), [drawn, page, fit]);
  // A failed image says so; a tap on the line draws the page afresh, which asks for it again.
  const [failed, setFailed] = useState(false);
  const markFailed = useCallback(() => setFailed(true), []);
  const [imageSize, setImageSize] = useState<{ width: number; height: number } | null>(null);
  const measured = useCallback(
    (imageWidth: number, imageHeight: number) =>
      setImageSize({ width: imageWidth, height: imageHeight }),
    [],
  );
  // A whole page fits the screen: the frame stays as high as the page.
  const contentHeight =
    imageSize === null || fit === 'page'
      ? null
      : pageHeight(width, imageSize.width, imageSize.height);
  const frameHeight = Math.max(height, contentHeight ?? height);
  const box = { width, height, contentHeight: frameHeight };
  const [zoom, setZoom] = useState<PageZoom>(unzoomed);
  const zoomed = isZoomed(zoom);
  const origin = useRef({ left: 0, top: 0 });
  const layer = useRef<View>(null);

  const latest = useRef({ box, zoom, zoomed, rule, list, onTap });
  useLayoutEffect(() => {
    latest.current = { box, zoom, zoomed, rule, list, onTap };
  });

  useEffect(() => {
    if (onScroller === undefined) return;
    onScroller((dy) => {
      const { box: now, zoom: value } = latest.current;
      const next = panBy(value, 0, -dy, now);
      if (Math.abs(next.y - bounded(value, now).y) < 1) return false;
      latest.current = { ...latest.current, zoom: next };
      setZoom(next);
      return true;
    });
    return () => onScroller(null);
  }, [onScroller]);

  const tracker = useRef<GestureTracker | null>(null);
  useEffect(() => {
    const local = (at: Point) => ({
      x: at.x - origin.current.left,
      y: at.y - origin.current.top,
    });
    const created = createGestureTracker({
      start: (at) => latest.current.rule.start(at),
      move(from, to) {
        const { box: now, zoomed: isIn, rule: judge, list: pages } = latest.current;
        if (isIn) setZoom((value) => panBy(value, to.x - from.x, to.y - from.y, now));
        else if (judge.move(to).enabled) pages.by(to.x - from.x);
        else setZoom((value) => panBy(value, 0, to.y - from.y, now));
      },
      end(at) {
        latest.current.rule.end(at);
        latest.current.list.release();
      },
      pinch: (factor, centre) =>
        setZoom((value) => zoomAbout(value, factor, local(centre), latest.current.box)),
      doubleTap: (at) => setZoom((value) => doubleTapped(value, local(at), latest.current.box)),
      tap: (at) => latest.current.onTap?.(local(at).x),
    });
    tracker.current = created;
    return () => created.dispose();
  }, []);

  // Ctrl and the wheel would zoom the whole app; React listens to the wheel passively, so it is
  // caught here, where it can be refused.
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      const { box: now, zoomed: isIn } = latest.current;
      if (event.ctrlKey) {
        event.preventDefault();
        origin.current = boxOf(node);
        const { left, top } = origin.current;
        const at = { x: event.clientX - left, y: event.clientY - top };
        setZoom((value) => zoomAbout(value, Math.exp(-event.deltaY * WheelZoomRate), at, now));
      } else if (isIn) {
        event.preventDefault();
        setZoom((value) => panBy(value, -event.deltaX, -event.deltaY, now));
      } else if (Math.abs(event.deltaY) > Math.abs(event.deltaX)) {
        setZoom((value) => panBy(value, 0, -event.deltaY, now));
      }
    };
    // The layer handles its touches itself: left to the browser, a fast flick would start a fling
    // gesture, and Chromium takes the next tap, within about a second, for one that stops the
    // fling and sends no click, so NEXT CHAPTER would not answer. Pointer events still come.
    const own = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', own, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', own);
    };
  }, []);

  const finish = (event: PointerLike) =>
    tracker.current?.up(event.nativeEvent.pointerId ?? 0, pointOf(event));
  const handlers = {
    onPointerDown(event: PointerLike) {
      const id = event.nativeEvent.pointerId ?? 0;
      const target = event.currentTarget as { setPointerCapture?: (id: number) => void };
      if (event.nativeEvent.pointerId !== undefined) target.setPointerCapture?.(id);
      origin.current = boxOf(event.currentTarget);
      tracker.current?.down(id, pointOf(event));
    },
    onPointerMove: (event: PointerLike) =>
      tracker.current?.move(event.nativeEvent.pointerId ?? 0, pointOf(event)),
    onPointerUp: finish,
    onPointerCancel: (event: PointerLike) =>
      tracker.current?.cancel(event.nativeEvent.pointerId ?? 0, pointOf(event)),
  };

  // A frame that grew once its image was measured keeps the page inside its new bounds.
  const shownZoom = bounded(zoom, box);
  const transform = zoomed
    ? [{ translateX: shownZoom.x }, { translateY: shownZoom.y }, { scale: shownZoom.scale }]
    : [{ translateY: shownZoom.y }];
  return (
    <View style={[styles.page, { width, height }]} testID="ReaderPage">
      <View
        style={[styles.content, { height: frameHeight, transform }]}
        testID={zoomed ? 'ReaderPage-zoomed' : undefined}
      >
        {!failed && (
          <WebView
            html={html}
            title={t('reader.page', { page })}
            onImageSize={measured}
            onImageFailed={markFailed}
            onLoadEnd={onShown}
            focusable={current}
            style={{ width, height: frameHeight }}
          />
        )}
      </View>
      <View ref={layer} style={styles.layer} testID="ReaderPage-touch" {...handlers} />
      {failed && <PageFailed page={page} focusable={current} onRetry={() => setFailed(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // A double click zooms: it must not select the page as well.
  page: { overflow: 'hidden', userSelect: 'none' } as ViewStyle,
  content: { transformOrigin: 'left top' } as ViewStyle,
  // The browser must not claim the drag for its own scrolling.
  layer: { ...StyleSheet.absoluteFill, touchAction: 'none' } as ViewStyle,
});
