import type { Point } from './paging';

export const MaxScale = 4;
export const DoubleTapScale = 2;

/**
 * Where a page's content lies: drawn at `scale` from its top left corner, then shifted by x, y.
 * At scale 1 only y moves, which is how a page taller than the screen scrolls.
 */
export interface PageZoom {
  scale: number;
  x: number;
  y: number;
}

export interface PageBox {
  /** The visible page. */
  width: number;
  height: number;
  /** The content's unzoomed height (the frame, as tall as its image). */
  contentHeight: number;
}

export const unzoomed: PageZoom = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the content covering the page: no empty band opens at an edge. */
export function bounded(zoom: PageZoom, box: PageBox): PageZoom {
  const scale = clamp(zoom.scale, 1, MaxScale);
  const spareX = box.width - box.width * scale;
  const spareY = box.height - box.contentHeight * scale;
  return {
    scale,
    x: clamp(zoom.x, Math.min(spareX, 0), 0),
    y: spareY >= 0 ? spareY / 2 : clamp(zoom.y, spareY, 0),
  };
}

/** Scales by `factor` about `centre` (a point of the page), which stays where it is. */
export function zoomAbout(zoom: PageZoom, factor: number, centre: Point, box: PageBox): PageZoom {
  const scale = clamp(zoom.scale * factor, 1, MaxScale);
  const ratio = scale / zoom.scale;
  return bounded(
    { scale, x: centre.x - (centre.x - zoom.x) * ratio, y: centre.y - (centre.y - zoom.y) * ratio },
    box,
  );
}

export const panBy = (zoom: PageZoom, dx: number, dy: number, box: PageBox) =>
  bounded({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, box);

/** A double tap zooms in on the point, or all the way back out. */
export function doubleTapped(zoom: PageZoom, at: Point, box: PageBox): PageZoom {
  if (zoom.scale > 1) return bounded({ scale: 1, x: 0, y: zoom.y / zoom.scale }, box);
  return zoomAbout(zoom, DoubleTapScale, at, box);
}

export const isZoomed = (zoom: PageZoom) => zoom.scale > 1.01;
