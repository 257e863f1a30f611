/**
 * The one set of gesture constants of both readers: page by page reads them here, and the strip's
 * script is handed them when its page is built (`stripGestures`).
 */

/** How far a finger may wander and still tap. */
export const TapSlop = 10;
/** How soon a second tap must follow for a double tap; a single tap waits this long. */
export const DoubleTapMs = 280;
/** How near the first a second tap must land to make a double tap. */
export const DoubleTapSlop = 4 * TapSlop;
/** The middle third of a page's width, as shares of it. */
const Middle = [1 / 3, 2 / 3] as const;

/** A tap `x` across a page `width` wide lies in its middle third. */
export const inMiddle = (x: number, width: number) =>
  x >= width * Middle[0] && x <= width * Middle[1];

/** What the strip's script takes as its gestures, written into its page as JSON. */
export const stripGestures = {
  tapSlop: TapSlop,
  doubleTapMs: DoubleTapMs,
  doubleTapSlop: DoubleTapSlop,
  middle: Middle,
};
