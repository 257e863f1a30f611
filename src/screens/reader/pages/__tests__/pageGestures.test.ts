/*
 * Feeds raw pointer events to the gesture tracker and compares the log of what it reports, then
 * checks the arithmetic of zooming and panning. Fake timers stand for the wait in which a second
 * tap may come, so the tests decide when that wait is over. The zoom functions are pure: each
 * takes the last zoom and gives the next, held to the edges of the box.
 */
import { DoubleTapMs } from '../../gestures';
import { createGestureTracker } from '../pageGestures';
import { doubleTapped, panBy, unzoomed, zoomAbout } from '../pageZoom';

function setUp() {
  // The tracker's default timers look up the global `setTimeout` when they are called, so the fake
  // clock also reaches the tap it holds back.
  jest.useFakeTimers();
  const seen: string[] = [];
  const tracker = createGestureTracker({
    tap: ({ x }) => seen.push(`tap ${x}`),
    doubleTap: ({ x }) => seen.push(`double ${x}`),
    pinch: (factor) => seen.push(`pinch ${factor.toFixed(2)}`),
    move: () => seen.push('move'),
    start: () => seen.push('start'),
    end: () => seen.push('end'),
  });
  const tap = (x: number) => {
    tracker.down(1, { x, y: 100 });
    // The finger lifts 2 to the right of where it went down. Taps are reported at the point of
    // lifting, so a tap at 50 is logged as `tap 52`.
    tracker.up(1, { x: x + 2, y: 101 });
  };
  return { seen, tracker, tap };
}

afterEach(() => jest.useRealTimers());

describe('telling the gestures apart', () => {
  test('a tap is reported only once no second tap can follow', () => {
    const { seen, tap } = setUp();
    tap(50);
    expect(seen).not.toContain('tap 52');
    jest.advanceTimersByTime(DoubleTapMs);
    expect(seen.filter((event) => event.startsWith('tap'))).toEqual(['tap 52']);
  });

  test('two quick taps are one double tap and no single one', () => {
    const { seen, tap } = setUp();
    tap(50);
    jest.advanceTimersByTime(DoubleTapMs / 2);
    tap(55);
    jest.advanceTimersByTime(DoubleTapMs * 2);
    // The first tap lifts at 52 and the second at 57, near enough to make a pair. The second
    // clears the waiting timer, so even twice the wait brings no single tap.
    expect(seen.filter((event) => /tap|double/.test(event))).toEqual(['double 57']);
  });

  test('a finger that travels past the slop drags and taps nothing', () => {
    const { seen, tracker } = setUp();
    tracker.down(1, { x: 100, y: 100 });
    tracker.move(1, { x: 140, y: 100 });
    tracker.up(1, { x: 140, y: 100 });
    jest.advanceTimersByTime(DoubleTapMs);
    // The order matters as well: `start` comes with the first finger down, `end` with the last one
    // up.
    expect(seen).toEqual(['start', 'move', 'end']);
  });

  test('two fingers pinch and neither drags nor taps', () => {
    const { seen, tracker } = setUp();
    tracker.down(1, { x: 100, y: 100 });
    tracker.down(2, { x: 200, y: 100 });
    // The spread grows from 100 to 200, which is reported as a factor of 2.
    tracker.move(2, { x: 300, y: 100 });
    tracker.up(2, { x: 300, y: 100 });
    tracker.up(1, { x: 100, y: 100 });
    jest.advanceTimersByTime(DoubleTapMs);
    // The second finger adds no `start`, and lifting it adds no `end`. The first finger never
    // moved, yet its lift is no tap, because the touch stays marked as a pinch until a new one
    // begins.
    expect(seen).toEqual(['start', 'pinch 2.00', 'end']);
  });
});

describe('zooming a page 300 by 400 whose content is 600 high', () => {
  const box = { width: 300, height: 400, contentHeight: 600 };

  test('the point under the fingers stays put, and the content never leaves an edge open', () => {
    // A point p of the page is drawn at scale * p + offset: 2 * 150 - 150 = 150 and 2 * 200 - 200
    // = 200, so the centre stays where it was.
    const zoomed = zoomAbout(unzoomed, 2, { x: 150, y: 200 }, box);
    expect(zoomed).toEqual({ scale: 2, x: -150, y: -200 });
    expect(panBy(zoomed, 1000, 1000, box)).toEqual({ scale: 2, x: 0, y: 0 });
    // At scale 2 the content is 600 by 1200, so the furthest offsets are 300 - 600 = -300 and 400
    // - 1200 = -800.
    expect(panBy(zoomed, -1000, -1000, box)).toEqual({ scale: 2, x: -300, y: -800 });
  });

  test('a double tap zooms in, and a second one all the way out', () => {
    const zoomed = doubleTapped(unzoomed, { x: 0, y: 0 }, box);
    expect(zoomed.scale).toBe(2);
    expect(doubleTapped(zoomed, { x: 0, y: 0 }, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
