/*
 * Times the strip's automatic scrolling from inside its own frame and counts the long animation
 * frames on the way. The observer goes in before scrolling starts, and two samples of position and
 * clock then give the speed.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road } from '../fixture';
import { openStrip } from './longReading';

road('the strip scrolls by itself at an even speed', (current) => {
  it('holds its middle speed over 30 s without long animation frames', async () => {
    const ctx = current();
    const { screen, frame } = await openStrip(ctx, 'The Glass Archive', 5);
    // The counter lives on the frame's window so that a later evaluate, which shares no variables
    // with this one, can read it.
    await frame.evaluate(() => {
      const state = window as unknown as { longFrames: number };
      state.longFrames = 0;
      new PerformanceObserver((list) => {
        state.longFrames += list.getEntries().length;
      }).observe({ type: 'long-animation-frame', buffered: false });
    });
    await screen.getByTestId('AutoScroll').click();
    // Leaves the first second out of the measurement, so the start does not weigh on the speed.
    await ctx.page.waitForTimeout(1_000);
    const from = await frame.evaluate(() => ({
      top: (document.scrollingElement ?? document.documentElement).scrollTop,
      at: performance.now(),
    }));
    await ctx.page.waitForTimeout(30_000);
    const to = await frame.evaluate(() => ({
      top: (document.scrollingElement ?? document.documentElement).scrollTop,
      at: performance.now(),
      longFrames: (window as unknown as { longFrames: number }).longFrames,
    }));
    await screen.getByTestId('AutoScroll').click();
    // Divides by the time that really passed, not the nominal wait: 4200 px in 30,000 ms gives 140
    // px/s.
    const speed = ((to.top - from.top) * 1000) / (to.at - from.at);
    const off = Math.abs(speed - 140) / 140;
    console.log(
      `FIGURE auto-scroll (${ctx.viewport.name}): ${speed.toFixed(1)} px/s for 140 over ` +
        `${((to.at - from.at) / 1000).toFixed(1)} s (${(off * 100).toFixed(1)} % off), ` +
        `${to.longFrames} long animation frames`,
    );
    // Under 10 % off means between 126 and 154 px/s.
    assert.ok(off < 0.1, `${speed} px/s`);
    assert.equal(to.longFrames, 0);
  });
});
