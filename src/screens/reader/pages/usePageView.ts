import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useKeptPage } from '../../../downloads/useKeptPage';
import { usePlatform } from '../../../platform/PlatformContext';
import { useT } from '../../../i18n';
import { buildPageHtml, type PageSide } from '../readerPages';
import { useReaderPreferences } from '../useReaderPreferences';
import { createGestureTracker, type GestureTracker } from './pageGestures';
import {
  doubleTapped,
  isZoomed,
  unzoomed,
  zoomAbout,
  type PageBox,
  type PageZoom,
} from './pageZoom';
import type { Point } from './paging';
import type { PageFace, PageViewProps } from './pageViewTypes';

/** A page of the screen as drawn: its half (or the whole), its page, and whether its image failed. */
export interface DrawnFace extends PageFace {
  side: PageSide;
  html: string;
  failed: boolean;
  markFailed(): void;
  retry(): void;
}

/** The screen's pages from left to right: a pair right to left has its first page on the right. */
function facesOf({ link, page, second, rightToLeft = false }: PageViewProps): PageFace[] {
  if (second === undefined) return [{ link, page }];
  return rightToLeft ? [second, { link, page }] : [{ link, page }, second];
}

/**
 * The screen's pages, each drawn in its own view. A failed image says so in its place; a tap on
 * the line draws that page afresh, which asks for it again, and the other page stays as it is.
 */
export function useFaces(props: PageViewProps): DrawnFace[] {
  const { fit } = useReaderPreferences();
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const mark = useCallback(
    (link: string, on: boolean) =>
      setFailed((was) => {
        if (was.has(link) === on) return was;
        const next = new Set(was);
        if (on) next.add(link);
        else next.delete(link);
        return next;
      }),
    [],
  );
  // A downloaded page is read while it is drawn: the list draws only those near the one in view.
  const firstDrawn = useKeptPage(props.link) ?? '';
  const secondDrawn = useKeptPage(props.second?.link ?? '') ?? '';
  const drawnOf = (link: string) => (link === props.link ? firstDrawn : secondDrawn);
  const faces = facesOf(props);
  const key = faces.map((face) => `${face.page} ${face.link} ${drawnOf(face.link)}`).join('\n');
  const drawn = useMemo(
    () =>
      faces.map((face, index): Omit<DrawnFace, 'failed'> => {
        const side: PageSide = faces.length === 1 ? 'alone' : index === 0 ? 'left' : 'right';
        return {
          ...face,
          side,
          html: buildPageHtml(drawnOf(face.link), face.page, fit, side),
          markFailed: () => mark(face.link, true),
          retry: () => mark(face.link, false),
        };
      }),
    // The faces are new on every draw; their text says when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, fit, mark],
  );
  return drawn.map((face) => ({ ...face, failed: failed.has(face.link) }));
}

/** How one platform's page moves under a finger; the rest of the gestures are shared. */
export interface OwnMoves {
  move(from: Point, to: Point): void;
  end(at: Point): void;
  /** A pinch is starting to zoom: the list must stand still. */
  beforeZoom?(): void;
}

/**
 * What both platforms' pages share: their texts and web view, the pages drawn, the zoom, and a
 * gesture tracker whose pinch, double tap and tap are the same everywhere. `origin` is the page's
 * top left corner on the screen, which each platform learns its own way.
 */
export function usePageView(props: PageViewProps, box: PageBox, own: OwnMoves) {
  const t = useT();
  const { WebView } = usePlatform();
  const faces = useFaces(props);
  const { rule, list, onTap } = props;
  const [zoom, setZoom] = useState<PageZoom>(unzoomed);
  const zoomed = isZoomed(zoom);
  const origin = useRef<Point>({ x: 0, y: 0 });
  // The tracker outlives renders: it reads the latest values here.
  const latest = useRef({ box, zoom, zoomed, rule, list, onTap, own });
  useLayoutEffect(() => {
    latest.current = { box, zoom, zoomed, rule, list, onTap, own };
  });

  const tracker = useRef<GestureTracker | null>(null);
  useEffect(() => {
    const local = (at: Point) => ({ x: at.x - origin.current.x, y: at.y - origin.current.y });
    const created = createGestureTracker({
      start: (at) => latest.current.rule.start(at),
      move: (from, to) => latest.current.own.move(from, to),
      end: (at) => latest.current.own.end(at),
      pinch(factor, centre) {
        latest.current.own.beforeZoom?.();
        setZoom((value) => zoomAbout(value, factor, local(centre), latest.current.box));
      },
      doubleTap: (at) => setZoom((value) => doubleTapped(value, local(at), latest.current.box)),
      tap: (at) => latest.current.onTap?.(local(at).x),
    });
    tracker.current = created;
    return () => created.dispose();
  }, []);

  /** The page's corner has moved (a pointer went down on it, or it was laid out). */
  const setOrigin = useCallback((corner: Point) => {
    origin.current = corner;
  }, []);
  /** Zooms at once, for a caller that zooms again before the next draw. */
  const zoomNow = useCallback((next: PageZoom) => {
    latest.current = { ...latest.current, zoom: next };
    setZoom(next);
  }, []);
  return { t, WebView, faces, zoom, setZoom, zoomNow, zoomed, setOrigin, latest, tracker };
}
