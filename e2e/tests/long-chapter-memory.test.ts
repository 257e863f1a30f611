/*
 * Reads 200 pages of one chapter, first as a strip and then page by page, and takes a memory
 * figure at pages 20, 100 and 200 over a DevTools session. The figures, keyed by page, go to
 * flatMemory for judgement, after which the session is detached.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road } from '../fixture';
import { type Memory, flatMemory, horizontal, memory, openStrip } from './longReading';
import { chapterBox, openTitle, reader } from './readers';

road('a long chapter is read in flat memory', (current) => {
  it('keeps the strip of 200 pages in flat memory', async () => {
    const ctx = current();
    const { frame } = await openStrip(ctx, 'The Glass Archive', 5);
    const cdp = await ctx.context.newCDPSession(ctx.page);
    const figures: Record<number, Memory> = {};
    let read = 1;
    for (const upTo of [20, 100, 200]) {
      // read outlives the inner loop, so the next stage goes on from 21 and then 101 instead of
      // starting over.
      for (; read <= upTo; read += 1) {
        await frame.evaluate((at) => {
          document.querySelector(`[data-page="${at}"]`)?.scrollIntoView();
        }, read);
        await ctx.page.waitForTimeout(40);
      }
      await ctx.page.waitForTimeout(1_500);
      figures[upTo] = await memory(cdp, [frame]);
    }
    flatMemory('strip', ctx, figures);
    await cdp.detach();
  });

  it('keeps page by page of 200 pages in flat memory', async () => {
    const ctx = current();
    await openTitle(ctx, 'The Glass Archive', horizontal);
    await chapterBox(ctx.page, 5).click();
    const screen = reader(ctx.page, 'ChapterHorizentalScreen');
    await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
    await ctx.page.waitForTimeout(800);
    const cdp = await ctx.context.newCDPSession(ctx.page);
    const figures: Record<number, Memory> = {};
    let read = 1;
    for (const upTo of [20, 100, 200]) {
      // Page 1 is open already, so the bound is strict: 19 presses reach page 20 and 199 in all
      // reach 200.
      for (; read < upTo; read += 1) {
        await ctx.page.keyboard.press('ArrowRight');
        await ctx.page.waitForTimeout(40);
      }
      await ctx.page.waitForTimeout(1_500);
      // Gathered anew at each stage, as the frames present may have changed since the last.
      const frames = ctx.page.frames().filter((each) => each.url() === 'about:srcdoc');
      figures[upTo] = await memory(cdp, frames);
    }
    assert.equal(await screen.getByTestId('PageCounter').innerText(), '200 / 200');
    flatMemory('pages', ctx, figures);
    await cdp.detach();
  });
});
