/** How much further sideways than up or down a finger must travel before the list may move. */
export const SidewaysMargin = 10;

export interface Point {
  x: number;
  y: number;
}

/** The counter's page for a list offset: the nearest page, halves rounding up, counting from 1. */
export function pageAtOffset(offset: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 1;
  return Math.floor(offset / pageWidth + 0.5) + 1;
}

/** Whether a finger that went from `origin` to `point` lets the list move. */
export function listMayMove(origin: Point, point: Point): boolean {
  const dx = Math.abs(point.x - origin.x);
  const dy = Math.abs(point.y - origin.y);
  return !(dy + SidewaysMargin > dx);
}

export interface TouchJudgement {
  /** Whether the list may move now. */
  enabled: boolean;
  /** Whether that differs from the last judgement, so the list's switch must be set. */
  changed: boolean;
}

/**
 * Follows the touches on the pages and judges each movement. The switch keeps its value from one
 * touch to the next until a movement is judged.
 */
export function createTouchRule() {
  let origin: Point = { x: 0, y: 0 };
  let enabled = true;
  return {
    start(point: Point) {
      origin = point;
    },
    move(point: Point): TouchJudgement {
      const next = listMayMove(origin, point);
      const changed = next !== enabled;
      enabled = next;
      return { enabled, changed };
    },
    end(point: Point) {
      origin = point;
    },
    /** The list must stand still (a zoomed page pans instead); whether the switch must be set. */
    hold(): boolean {
      const changed = enabled;
      enabled = false;
      return changed;
    },
  };
}

export type TouchRule = ReturnType<typeof createTouchRule>;
