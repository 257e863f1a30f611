// The phone's web view scrolls its own image; the web's iframe cannot, see PageView.web.tsx.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { usePlatform } from '../../../platform/PlatformContext';
import { createGestureTracker, type GestureTracker } from './pageGestures';
import { doubleTapped, isZoomed, panBy, unzoomed, zoomAbout, type PageZoom } from './pageZoom';
import type { Point } from './paging';
import type { PageViewProps } from './pageViewTypes';
import { buildPageHtml } from '../readerPages';
import { PageFailed } from './PageFailed';
import { useT } from '../../../i18n';
import { useReaderPreferences } from '../useReaderPreferences';
import { useKeptPage } from '../../../downloads/useKeptPage';

/** The list pages by itself; the rule only switches its scrolling. */
export const listPagesItself = true;

type Touch = { identifier?: string | number; pageX: number; pageY: number };

/** The touches that changed; a report without the list is one touch. */
function changed(event: GestureResponderEvent): { id: number; at: Point }[] {
  const { changedTouches } = event.nativeEvent as { changedTouches?: Touch[] };
  const touches: Touch[] =
    changedTouches && changedTouches.length > 0 ? changedTouches : [event.nativeEvent];
  return touches.map((touch) => ({ id: Number(touch.identifier ?? 0), at: pointOf(touch) }));
}

const pointOf = (touch: Touch): Point => ({ x: touch.pageX, y: touch.pageY });

/**
 * One page in its own web view, which scrolls a tall image while the list stands still. Two
 * fingers or a double tap zoom it (the view's own zoom is off, so the two never fight); a zoomed
 * page pans under a drag and the list stands still.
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
  const [zoom, setZoom] = useState<PageZoom>(unzoomed);
  const zoomed = isZoomed(zoom);
  const box = { width, height, contentHeight: height };
  const origin = useRef({ x: 0, y: 0 });
  const self = useRef<View>(null);
  const latest = useRef({ box, zoomed, rule, list, onTap });
  useLayoutEffect(() => {
    latest.current = { box, zoomed, rule, list, onTap };
  });

  const tracker = useRef<GestureTracker | null>(null);
  useEffect(() => {
    const local = (at: Point) => ({ x: at.x - origin.current.x, y: at.y - origin.current.y });
    const hold = () => {
      if (latest.current.rule.hold()) latest.current.list.setScrolling(false);
    };
    const created = createGestureTracker({
      start: (at) => latest.current.rule.start(at),
      move(from, to) {
        const { zoomed: isIn, rule: judge, list: pages, box: now } = latest.current;
        if (isIn) {
          hold();
          setZoom((value) => panBy(value, to.x - from.x, to.y - from.y, now));
          return;
        }
        const { enabled, changed: switched } = judge.move(to);
        if (switched) pages.setScrolling(enabled);
      },
      end: (at) => latest.current.rule.end(at),
      pinch(factor, centre) {
        hold();
        setZoom((value) => zoomAbout(value, factor, local(centre), latest.current.box));
      },
      doubleTap: (at) => setZoom((value) => doubleTapped(value, local(at), latest.current.box)),
      tap: (at) => latest.current.onTap?.(local(at).x),
    });
    tracker.current = created;
    return () => created.dispose();
  }, []);

  const transform = zoomed
    ? [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }]
    : undefined;
  return (
    <View
      ref={self}
      style={{ width, height, overflow: 'hidden' }}
      testID="ReaderPage"
      onLayout={() =>
        self.current?.measureInWindow?.((x, y) => {
          origin.current = { x, y };
        })
      }
      onTouchStart={(event) => {
        for (const { id, at } of changed(event)) tracker.current?.down(id, at);
      }}
      onTouchMove={(event) => {
        for (const { id, at } of changed(event)) tracker.current?.move(id, at);
      }}
      onTouchEnd={(event) => {
        for (const { id, at } of changed(event)) tracker.current?.up(id, at);
      }}
      onTouchCancel={(event) => {
        for (const { id, at } of changed(event)) tracker.current?.cancel(id, at);
      }}
    >
      <View style={{ width, height, transformOrigin: 'left top', transform }}>
        {!failed && (
          <WebView
            html={html}
            title={t('reader.page', { page })}
            zoomable={false}
            onLoadEnd={onShown}
            onImageFailed={markFailed}
            focusable={current}
            style={{ width, height }}
          />
        )}
      </View>
      {failed && <PageFailed page={page} focusable={current} onRetry={() => setFailed(false)} />}
    </View>
  );
}
