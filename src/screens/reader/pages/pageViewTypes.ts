import type { TouchRule } from './paging';

/** Scrolls the page shown by `dy` (down positive); false when it is already at that end. */
export type PageScroller = (dy: number) => boolean;

/** How a page drives the list it lies in. */
export interface ListControl {
  /** Moves the list by the finger's sideways step (positive: to the right). */
  by(dx: number): void;
  /** The finger is lifted: the list comes to rest on the nearest page. */
  release(): void;
  /** Switches the list's own scrolling on or off. */
  setScrolling(enabled: boolean): void;
}

/** A page of a screen: its image and its number, from 1. */
export interface PageFace {
  link: string;
  page: number;
}

export interface PageViewProps {
  link: string;
  /** The page's number as the counter shows it, from 1. */
  page: number;
  /** The page after it, shown beside it: the screen is a pair, zoomed and panned as one. */
  second?: PageFace;
  /** A pair lies right to left: the first page on the right. */
  rightToLeft?: boolean;
  /** The page shown: the only one the keyboard and a screen reader reach. */
  current: boolean;
  width: number;
  height: number;
  rule: TouchRule;
  list: ListControl;
  /** A tap that no drag or second tap followed, `x` across the page from its left edge. */
  onTap?: (x: number) => void;
  /** The page's image has drawn. */
  onShown?: () => void;
  /** Given to the page shown: it hands over how the keys scroll it before they turn it. */
  onScroller?: (scroll: PageScroller | null) => void;
}
