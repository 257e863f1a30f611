// The phone's web view scrolls its own image; the web's iframe cannot, see PageView.web.tsx.
import { useRef } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { isZoomed, panBy } from './pageZoom';
import type { Point } from './paging';
import type { PageViewProps } from './pageViewTypes';
import { PageFailed } from './PageFailed';
import { usePageView } from './usePageView';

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
 * One screen (a page, or a pair side by side) in web views of its own, which scroll a tall image
 * while the list stands still. Two fingers or a double tap zoom the screen (the views' own zoom is
 * off, so the two never fight); a zoomed screen pans under a drag and the list stands still.
 */
export function PageView(props: PageViewProps) {
  const { current, width, height, onShown } = props;
  const box = { width, height, contentHeight: height };
  const hold = () => {
    if (latest.current.rule.hold()) latest.current.list.setScrolling(false);
  };
  const { t, WebView, faces, zoom, setZoom, setOrigin, latest, tracker } = usePageView(props, box, {
    move(from, to) {
      const { zoom: now, rule: judge, list: pages, box: bounds } = latest.current;
      if (isZoomed(now)) {
        hold();
        setZoom((value) => panBy(value, to.x - from.x, to.y - from.y, bounds));
        return;
      }
      const { enabled, changed: switched } = judge.move(to);
      if (switched) pages.setScrolling(enabled);
    },
    end: (at) => latest.current.rule.end(at),
    beforeZoom: hold,
  });
  const self = useRef<View>(null);
  const faceWidth = width / faces.length;
  const transform = isZoomed(zoom)
    ? [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }]
    : undefined;
  return (
    <View
      ref={self}
      style={{ width, height, overflow: 'hidden' }}
      testID="ReaderPage"
      onLayout={() => self.current?.measureInWindow?.((x, y) => setOrigin({ x, y }))}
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
      <View style={{ width, height, flexDirection: 'row', transformOrigin: 'left top', transform }}>
        {faces.map((face) => (
          <View key={face.side} style={{ width: faceWidth, height }}>
            {!face.failed && (
              <WebView
                html={face.html}
                title={t('reader.page', { page: face.page })}
                zoomable={false}
                onLoadEnd={onShown}
                onImageFailed={face.markFailed}
                focusable={current}
                style={{ width: faceWidth, height }}
              />
            )}
            {face.failed && (
              <PageFailed page={face.page} focusable={current} onRetry={face.retry} />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}
