/*
 * Measures, in a running browser, whether an ad or the screen around it reaches past the window's
 * right edge. One helper collects the sideways scroll and the elements that stick out, and another
 * asserts that there is none of either. The tests apply it while the start-up ad is up, after it
 * has gone, and in the reader once its banner is drawn. The layout is read once, without retrying,
 * so a test has to wait for its subject first.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road } from '../fixture';
import { catalogueEntry, reader, settledReader, waitOverlayGone } from './readers';

/**
 * What shows past the window's right edge (a row that scrolls in a box of its own is clipped by
 * it, so not counted), and how far the page scrolls sideways.
 */
const tooWide = (page: Page) =>
  page.evaluate(() => {
    // Half a pixel of slack absorbs fractional layout: in a 390 px window a box ending at 390.4
    // passes and one ending at 390.6 counts.
    const edge = window.innerWidth + 0.5;
    const clipped = (node: Element) => {
      for (let at = node.parentElement; at && at !== document.body; at = at.parentElement) {
        // An ancestor excuses its content only if it ends inside the window itself; a clipping box
        // that sticks out hides nothing.
        if (
          getComputedStyle(at).overflowX !== 'visible' &&
          at.getBoundingClientRect().right <= edge
        ) {
          return true;
        }
      }
      return false;
    };
    const doc = document.scrollingElement ?? document.documentElement;
    const past = Array.from(document.querySelectorAll('body *'))
      .filter((node) => node.getBoundingClientRect().right > edge && !clipped(node))
      .map((node) => {
        const box = node.getBoundingClientRect();
        return `${node.tagName} ${node.getAttribute('data-testid') ?? ''} ${Math.round(box.width)}px`;
      });
    return { scrolls: doc.scrollWidth - doc.clientWidth, past: past.slice(0, 5) };
  });

const fits = async (page: Page, where: string) =>
  assert.deepEqual(await tooWide(page), { scrolls: 0, past: [] }, where);

road('the ads fit the window', (current) => {
  for (const path of ['/', '/settings']) {
    it(`the start-up ad over ${path}, and the screen it leaves, scroll nowhere sideways`, async () => {
      const ctx = current();
      await ctx.open(path, { store: settledReader });
      const close = ctx.page.getByLabel('Close ad');
      await close.waitFor({ timeout: 20_000 });
      await fits(ctx.page, `the start-up ad over ${path}`);
      await ctx.shot('the start-up ad');
      await close.click();
      await ctx.page.getByTestId('house-ad').waitFor({ state: 'detached' });
      // The ad's node is already detached here; the pause lets the screen behind it settle before
      // it is measured.
      await ctx.page.waitForTimeout(800);
      await fits(ctx.page, `${path} after the ad`);
      await ctx.shot('after the ad');
    });
  }

  it("the reader's banner stays inside the window", async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, 'One Piece');
    const link = `${entry.link}chapter-3`;
    await ctx.open(`/manga/${entry._id}/chapter/3?link=${encodeURIComponent(link)}`, {
      store: settledReader,
    });
    await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
    const screen = reader(ctx.page, 'ChapterScreen');
    await waitOverlayGone(screen);
    await ctx.page.getByTestId('house-banner').waitFor();
    await fits(ctx.page, 'the reader with its banner');
    await ctx.shot('the reader with its banner');
  });
});
