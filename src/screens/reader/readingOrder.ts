import type { ReadingDirection } from '../../store/storeRecords';
import { inMiddle } from './gestures';

/**
 * Right to left lays the pages out in reverse, so the list's first position holds the last page
 * and the chapter opens at the list's far end. Pages count from 1, list positions from 0.
 */
export function listIndexOfPage(page: number, count: number, direction: ReadingDirection) {
  const clamped = Math.min(Math.max(page, 1), Math.max(count, 1));
  return direction === 'rtl' ? Math.max(count - clamped, 0) : clamped - 1;
}

export function pageOfListIndex(index: number, count: number, direction: ReadingDirection) {
  return direction === 'rtl' ? Math.max(count - index, 1) : index + 1;
}

export type TapTarget = 'next' | 'previous' | 'chrome' | 'none';

/**
 * The outer thirds turn the page the way the pages run (on the right going on, left to right; on
 * the left, right to left); the middle is the full screen's header toggle.
 */
export function tapTarget(
  x: number,
  width: number,
  direction: ReadingDirection,
  tapZones: boolean,
): TapTarget {
  if (inMiddle(x, width)) return 'chrome';
  if (!tapZones) return 'none';
  const onRight = x > width / 2;
  return onRight === (direction === 'ltr') ? 'next' : 'previous';
}

export interface KeyPress {
  key: string;
  shiftKey?: boolean;
}

/** The page a key leads to from `page`, or null for a key that turns nothing. */
export function pageForKey(
  { key, shiftKey = false }: KeyPress,
  page: number,
  count: number,
  direction: ReadingDirection,
): number | null {
  const forward = direction === 'ltr' ? 'ArrowRight' : 'ArrowLeft';
  const back = direction === 'ltr' ? 'ArrowLeft' : 'ArrowRight';
  let target: number;
  if (key === forward || key === 'PageDown' || key === 'ArrowDown') target = page + 1;
  else if (key === back || key === 'PageUp' || key === 'ArrowUp') target = page - 1;
  else if (key === ' ') target = shiftKey ? page - 1 : page + 1;
  else if (key === 'Home') target = 1;
  else if (key === 'End') target = count;
  else return null;
  return Math.min(Math.max(target, 1), Math.max(count, 1));
}
