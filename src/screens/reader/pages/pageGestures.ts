import { DoubleTapMs, DoubleTapSlop, TapSlop } from '../gestures';
import type { Point } from './paging';

export interface GestureEvents {
  /** A tap that no second tap followed. */
  tap(at: Point): void;
  doubleTap(at: Point): void;
  /** Two fingers: the change of their spread since the last report, about their middle. */
  pinch(factor: number, centre: Point): void;
  /** One finger moved from `from` to `to`; the first call of a touch after `start`. */
  move(from: Point, to: Point): void;
  /** A finger (the first of a touch) went down. */
  start(at: Point): void;
  /** The last finger lifted. */
  end(at: Point): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout> | undefined): void;
}

// Called bare: a browser refuses its timers called as methods of another object.
const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Tells taps, double taps, pinches and drags apart from the pointers on a page, whatever reports
 * them (pointer events on the web, touches on the phone). Points are the page's own coordinates.
 */
export function createGestureTracker(events: GestureEvents, timers: Timers = globalTimers) {
  const pointers = new Map<number, Point>();
  let origin: Point | null = null;
  let moved = false;
  let pinched = false;
  let lastTap: Point | null = null;
  let pending: ReturnType<typeof setTimeout> | undefined;

  const spread = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? { span: distance(a, b), centre: middle(a, b) } : null;
  };

  const tapped = (at: Point) => {
    if (lastTap !== null && distance(lastTap, at) < DoubleTapSlop) {
      timers.clearTimeout(pending);
      lastTap = null;
      events.doubleTap(at);
      return;
    }
    lastTap = at;
    pending = timers.setTimeout(() => {
      lastTap = null;
      events.tap(at);
    }, DoubleTapMs);
  };

  return {
    down(id: number, at: Point) {
      pointers.set(id, at);
      if (pointers.size === 1) {
        origin = at;
        moved = false;
        pinched = false;
        events.start(at);
      } else pinched = true;
    },
    move(id: number, at: Point) {
      const previous = pointers.get(id);
      if (previous === undefined) return;
      if (pointers.size >= 2) {
        const before = spread();
        pointers.set(id, at);
        const after = spread();
        if (before && after && before.span > 0)
          events.pinch(after.span / before.span, after.centre);
        return;
      }
      pointers.set(id, at);
      if (origin !== null && distance(origin, at) > TapSlop) moved = true;
      if (!pinched) events.move(previous, at);
    },
    up(id: number, at: Point) {
      if (!pointers.delete(id) || pointers.size > 0) return;
      if (!moved && !pinched) tapped(at);
      else lastTap = null;
      origin = null;
      events.end(at);
    },
    /** The platform took the touch over: no tap comes of it. */
    cancel(id: number, at: Point) {
      moved = true;
      this.up(id, at);
    },
    dispose() {
      timers.clearTimeout(pending);
    },
  };
}

export type GestureTracker = ReturnType<typeof createGestureTracker>;
