/*
 * Checks the reading strip in a running browser: it scrolls by itself, stands still under a finger
 * or while the settings are open, and narrows its pictures on the wide window. Both tests get the
 * strip's frame from openStrip and judge by numbers measured inside that frame.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road } from '../fixture';
import { holdOn, openStrip, scrollTop } from './longReading';

road('a reader reads at length', (current) => {
  it('scrolls the strip by itself, pausing under a finger and going on after it', async () => {
    const ctx = current();
    const { screen, frame } = await openStrip(ctx, 'The Glass Archive', 5);
    const cdp = await ctx.context.newCDPSession(ctx.page);
    await screen.getByTestId('AutoScroll').click();
    await ctx.page.waitForTimeout(1_500);
    const moved = await scrollTop(frame);
    assert.ok(moved > 50, `moved ${moved}`);
    await ctx.shot('scrolling by itself');
    const release = await holdOn(ctx, screen, cdp);
    await ctx.page.waitForTimeout(300);
    // The baseline is read 300 ms after the press, so movement that is still dying down does not
    // count. A second later the strip may differ by less than 3 pixels.
    const held = await scrollTop(frame);
    await ctx.page.waitForTimeout(1_000);
    assert.ok(Math.abs((await scrollTop(frame)) - held) < 3, 'still under the finger');
    await release();
    await ctx.page.waitForTimeout(2_500);
    assert.ok((await scrollTop(frame)) > held + 50, 'on again after the finger');
    // The settings open hold it too.
    await screen.getByTestId('ReaderSettingsButton').click();
    await ctx.page.waitForTimeout(300);
    const open = await scrollTop(frame);
    await ctx.page.waitForTimeout(1_000);
    assert.ok(Math.abs((await scrollTop(frame)) - open) < 3, 'held while the settings are open');
    await ctx.shot('settings open');
    await ctx.page.getByTestId('ReaderSettingsDone').click();
    await screen.getByTestId('AutoScroll').click();
    await cdp.detach();
  });

  it('keeps side margins on the wide window only', async () => {
    const ctx = current();
    const { frame } = await openStrip(ctx, 'Moonlit Garden ~ A Quiet Spring', 26, {
      ReaderSettings: '{"stripMargin":20}',
    });
    // The width is measured against the frame's own window. A stripMargin of 20 takes 20% from
    // both sides, so 1 - 2 × 0.2 leaves 0.6; the phone ignores the setting and stays at 1.
    const share = await frame.evaluate(
      () => document.querySelector('img')!.getBoundingClientRect().width / window.innerWidth,
    );
    // The phone's window is more than 1.6 times as high as wide; the wide one is not.
    const expected = ctx.viewport.name === 'wide' ? 0.6 : 1;
    assert.ok(Math.abs(share - expected) < 0.02, `${share}`);
    await ctx.shot('side margins');
  });
});
