/** What the roads of long reading share: the strip's frame, a finger held on it, memory figures. */
import assert from 'node:assert/strict';

import type { CDPSession, Frame, Locator } from 'playwright-core';

import type { RoadContext } from '../fixture';
import { chapterBox, openTitle, reader, waitOverlayGone } from './readers';

export const horizontal = { ViewMode: '{"isViewModeHorizontal":true}' };

/** The strip's own frame, once its pages are in. */
export async function stripFrame(screen: Locator): Promise<Frame> {
  const handle = await screen.locator('iframe').last().elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the strip has its frame');
  await frame.waitForSelector('[data-page="1"]');
  return frame;
}

export const scrollTop = (frame: Frame) =>
  frame.evaluate(() => (document.scrollingElement ?? document.documentElement).scrollTop);

export async function openStrip(
  ctx: RoadContext,
  title: string,
  number: number,
  store: Record<string, string> = {},
) {
  await openTitle(ctx, title, store);
  await chapterBox(ctx.page, number).click();
  const screen = reader(ctx.page, 'ChapterScreen');
  await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
  await waitOverlayGone(screen);
  return { screen, frame: await stripFrame(screen) };
}

/** A finger (a touch on the phone, the mouse's button on the wide screen) held on the strip. */
export async function holdOn(ctx: RoadContext, screen: Locator, cdp: CDPSession) {
  const box = await screen.getByTestId('ReaderStrip').boundingBox();
  assert.ok(box);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (ctx.viewport.name === 'phone') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await ctx.page.mouse.move(at.x, at.y);
  await ctx.page.mouse.down();
  return () => ctx.page.mouse.up();
}

/** What the web build holds: the heap after a collection, and the pictures its images keep. */
export async function memory(cdp: CDPSession, frames: Frame[]) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let pictures = 0;
  for (const frame of frames) {
    pictures += await frame
      .evaluate(() =>
        Array.from(document.images)
          .filter((image) => image.getAttribute('src') && image.complete)
          .reduce((sum, image) => sum + image.naturalWidth * image.naturalHeight * 4, 0),
      )
      .catch(() => 0);
  }
  return { heap: usedSize, pictures, total: usedSize + pictures };
}

export const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

export type Memory = Awaited<ReturnType<typeof memory>>;

/** Prints the figure at 20, 100 and 200 pages read, and holds the last within 1.3 times the first. */
export function flatMemory(reader: string, ctx: RoadContext, figures: Record<number, Memory>) {
  const at = (pages: number) => figures[pages] ?? { heap: 0, pictures: 0, total: 0 };
  const line = [20, 100, 200]
    .map((pages) => `${pages}: heap ${mb(at(pages).heap)} + pictures ${mb(at(pages).pictures)}`)
    .join('; ');
  const ratio = at(200).total / at(20).total;
  console.log(
    `FIGURE ${reader} memory (${ctx.viewport.name}): ${line}; 200/20 = ${ratio.toFixed(2)}`,
  );
  assert.ok(ratio < 1.3, `${ratio}`);
}
