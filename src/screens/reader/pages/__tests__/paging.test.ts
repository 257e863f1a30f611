/*
 * Checks two pure parts of paging: turning a scroll offset into a page number, and deciding from a
 * touch's movement whether the list may scroll. The touch rule keeps state from one touch to the
 * next, so the later tests run several calls in order and look at `changed` as well as `enabled`.
 */
import { createTouchRule, pageAtOffset } from '../paging';

const width = 390;

describe('pageAtOffset', () => {
  it.each([
    ['at the start', 0, 1],
    ['short of half a page', width / 2 - 1, 1],
    ['exactly half a page (halves round up)', width / 2, 2],
    ['just past half a page', width / 2 + 1, 2],
    ['on the last of 12 pages', 11 * width, 12],
  ])('%s shows the right page', (_, offset, page) => {
    expect(pageAtOffset(offset, width)).toBe(page);
  });

  it('stays on the first page while the list has no width yet', () => {
    // Dividing by a width of 0 would give no usable page, so the first one is the answer.
    expect(pageAtOffset(120, 0)).toBe(1);
  });
});

describe('createTouchRule', () => {
  const origin = { x: 100, y: 200 };

  it.each([
    ['14 sideways and 4 down moves the list', { x: 114, y: 204 }, true],
    ['14 to the left and 4 up moves it too', { x: 86, y: 196 }, true],
    ['13 sideways and 4 down keeps it still', { x: 113, y: 204 }, false],
    ['a straight vertical move keeps it still', { x: 100, y: 320 }, false],
    ['a diagonal move keeps it still', { x: 160, y: 260 }, false],
  ])('%s', (_, point, enabled) => {
    const rule = createTouchRule();
    rule.start(origin);
    // 14 against 4 is enough and 13 against 4 is not; 60 against 60 fails however long it is, so
    // the slant counts and not just the distance.
    expect(rule.move(point).enabled).toBe(enabled);
  });

  it('switches the list off at each touch first small movement, whatever the last touch left', () => {
    const rule = createTouchRule();
    rule.start(origin);
    // A new rule starts with the list enabled, so a sideways move changes nothing.
    expect(rule.move({ x: 300, y: 200 })).toEqual({ enabled: true, changed: false });
    rule.end({ x: 300, y: 200 });

    rule.start({ x: 50, y: 50 });
    // The last touch left the list on, so switching it off is reported as a change once; the same
    // verdict on the next move is not.
    expect(rule.move({ x: 52, y: 51 })).toEqual({ enabled: false, changed: true });
    expect(rule.move({ x: 55, y: 51 })).toEqual({ enabled: false, changed: false });
    expect(rule.move({ x: 70, y: 52 })).toEqual({ enabled: true, changed: true });
  });

  it('judges from where the last touch ended until a new touch starts', () => {
    const rule = createTouchRule();
    rule.start(origin);
    rule.end({ x: 10, y: 10 });
    // From the end point this is 30 sideways and 2 down. From the old origin it would be 60 by
    // 188, which keeps the list still.
    expect(rule.move({ x: 40, y: 12 }).enabled).toBe(true);
  });
});
