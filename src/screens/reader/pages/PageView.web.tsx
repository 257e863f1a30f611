// A sandboxed iframe takes every pointer event over it and its document cannot be scrolled from the
// app, so on the web a layer over the page takes the touches and moves both the list and the page.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageFit } from '../../../store/storeRecords';
import { PageMargin, type PageSide } from '../readerPages';
import { useReaderPreferences } from '../useReaderPreferences';
import { isZoomed, panBy, zoomAbout, bounded } from './pageZoom';
import type { Point } from './paging';
import type { PageViewProps } from './pageViewTypes';
import { PageFailed } from './PageFailed';
import { usePageView } from './usePageView';

/** The layer pages the list itself when the finger is lifted. */
export const listPagesItself = false;

/** How much a wheel step with Ctrl held zooms. */
const WheelZoomRate = 1 / 300;

type Size = { width: number; height: number };

/**
 * The page's full height for an image of that size, where the frame must grow to show it whole
 * (fit width, or an image at its own size); null where it stays as high as the screen. A half
 * of a pair has no margin.
 */
function pageHeight(fit: PageFit, side: PageSide, width: number, image: Size | undefined) {
  if (image === undefined || fit === 'page' || fit === 'height') return null;
  const margin = side === 'alone' ? PageMargin : 0;
  if (fit === 'original') return image.height + 2 * margin;
  return ((width - 2 * margin) * image.height) / image.width + 2 * margin;
}

type PointerLike = {
  nativeEvent: { clientX: number; clientY: number; pointerId?: number };
  currentTarget: unknown;
};

const pointOf = (event: PointerLike): Point => ({
  x: event.nativeEvent.clientX,
  y: event.nativeEvent.clientY,
});

const cornerOf = (target: unknown): Point => {
  const rect = (
    target as { getBoundingClientRect?: () => { left: number; top: number } }
  ).getBoundingClientRect?.() ?? { left: 0, top: 0 };
  return { x: rect.left, y: rect.top };
};

/**
 * One screen (a page, or a pair side by side) in frames of its own, each as tall as its image,
 * inside a clipping view. The layer applies the sideways rule: a sideways drag moves the list, any
 * other drag scrolls the frames up and down. Two fingers, a double tap or Ctrl and the wheel zoom
 * the screen; a zoomed screen pans under a drag and the list stands still.
 */
export function PageView(props: PageViewProps) {
  const { current, width, height, onShown, onScroller } = props;
  const { fit } = useReaderPreferences();
  const [sizes, setSizes] = useState<Readonly<Record<string, Size>>>({});
  // One report per page's image, the same from draw to draw.
  const [reports] = useState(
    () => new Map<string, (imageWidth: number, imageHeight: number) => void>(),
  );
  const measured = (link: string) => {
    let report = reports.get(link);
    if (report === undefined) {
      report = (imageWidth: number, imageHeight: number) =>
        setSizes((was) => ({ ...was, [link]: { width: imageWidth, height: imageHeight } }));
      reports.set(link, report);
    }
    return report;
  };
  const side = props.second === undefined ? 'alone' : 'left';
  const faceWidth = props.second === undefined ? width : width / 2;
  const tallest = Math.max(
    height,
    ...[props.link, props.second?.link]
      .filter((link): link is string => link !== undefined)
      .map((link) => pageHeight(fit, side, faceWidth, sizes[link]) ?? height),
  );
  const box = { width, height, contentHeight: tallest };
  const { t, WebView, faces, zoom, setZoom, zoomNow, setOrigin, latest, tracker } = usePageView(
    props,
    box,
    {
      move(from, to) {
        const { box: now, zoom: value, rule: judge, list: pages } = latest.current;
        if (isZoomed(value)) setZoom((was) => panBy(was, to.x - from.x, to.y - from.y, now));
        else if (judge.move(to).enabled) pages.by(to.x - from.x);
        else setZoom((was) => panBy(was, 0, to.y - from.y, now));
      },
      end(at) {
        latest.current.rule.end(at);
        latest.current.list.release();
      },
    },
  );
  const layer = useRef<View>(null);

  useEffect(() => {
    if (onScroller === undefined) return;
    onScroller((dy) => {
      const { box: now, zoom: value } = latest.current;
      const next = panBy(value, 0, -dy, now);
      if (Math.abs(next.y - bounded(value, now).y) < 1) return false;
      zoomNow(next);
      return true;
    });
    return () => onScroller(null);
  }, [onScroller, latest, zoomNow]);

  // Ctrl and the wheel would zoom the whole app; React listens to the wheel passively, so it is
  // caught here, where it can be refused.
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      const { box: now, zoom: value } = latest.current;
      if (event.ctrlKey) {
        event.preventDefault();
        const corner = cornerOf(node);
        setOrigin(corner);
        const at = { x: event.clientX - corner.x, y: event.clientY - corner.y };
        setZoom((was) => zoomAbout(was, Math.exp(-event.deltaY * WheelZoomRate), at, now));
      } else if (isZoomed(value)) {
        event.preventDefault();
        setZoom((was) => panBy(was, -event.deltaX, -event.deltaY, now));
      } else if (Math.abs(event.deltaY) > Math.abs(event.deltaX)) {
        setZoom((was) => panBy(was, 0, -event.deltaY, now));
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
  }, [latest, setOrigin, setZoom]);

  const finish = (event: PointerLike) =>
    tracker.current?.up(event.nativeEvent.pointerId ?? 0, pointOf(event));
  const handlers = {
    onPointerDown(event: PointerLike) {
      const id = event.nativeEvent.pointerId ?? 0;
      const target = event.currentTarget as { setPointerCapture?: (id: number) => void };
      if (event.nativeEvent.pointerId !== undefined) target.setPointerCapture?.(id);
      setOrigin(cornerOf(event.currentTarget));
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
  const zoomed = isZoomed(shownZoom);
  const transform = zoomed
    ? [{ translateX: shownZoom.x }, { translateY: shownZoom.y }, { scale: shownZoom.scale }]
    : [{ translateY: shownZoom.y }];
  return (
    <View style={[styles.page, { width, height }]} testID="ReaderPage">
      <View
        style={[styles.content, { height: tallest, transform }]}
        testID={zoomed ? 'ReaderPage-zoomed' : undefined}
      >
        {faces.map((face) =>
          face.failed ? (
            // Keeps the other page of a pair in its place.
            <View key={face.side} style={{ width: faceWidth, height: tallest }} />
          ) : (
            <WebView
              key={face.side}
              html={face.html}
              title={t('reader.page', { page: face.page })}
              onImageSize={measured(face.link)}
              onImageFailed={face.markFailed}
              onLoadEnd={onShown}
              focusable={current}
              style={[styles.face, { width: faceWidth, height: tallest }]}
            />
          ),
        )}
      </View>
      <View ref={layer} style={styles.layer} testID="ReaderPage-touch" {...handlers} />
      {faces.map((face, index) =>
        face.failed ? (
          <View
            key={face.side}
            style={[styles.failed, { width: faceWidth, left: index * faceWidth }]}
            pointerEvents="box-none"
          >
            <PageFailed page={face.page} focusable={current} onRetry={face.retry} />
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A double click zooms: it must not select the page as well.
  page: { overflow: 'hidden', userSelect: 'none' } as ViewStyle,
  content: { flexDirection: 'row', transformOrigin: 'left top' } as ViewStyle,
  // The browser must not claim the drag for its own scrolling.
  layer: { ...StyleSheet.absoluteFill, touchAction: 'none' } as ViewStyle,
  failed: { position: 'absolute', top: 0, bottom: 0 },
  // Side by side, each frame keeps the width it is given.
  face: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
