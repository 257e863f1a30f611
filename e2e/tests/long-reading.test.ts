import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { CDPSession, Frame, Locator } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import { chapterBox, openTitle, reader, waitOverlayGone } from './readers';

const horizontal = { ViewMode: '{"isViewModeHorizontal":true}' };

/** The strip's own frame, once its pages are in. */
async function stripFrame(screen: Locator): Promise<Frame> {
  const handle = await screen.locator('iframe').last().elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the strip has its frame');
  await frame.waitForSelector('[data-page="1"]');
  return frame;
}

const scrollTop = (frame: Frame) =>
  frame.evaluate(() => (document.scrollingElement ?? document.documentElement).scrollTop);

async function openStrip(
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
async function holdOn(ctx: RoadContext, screen: Locator, cdp: CDPSession) {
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
async function memory(cdp: CDPSession, frames: Frame[]) {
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

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

type Memory = Awaited<ReturnType<typeof memory>>;

/** Prints the figure at 20, 100 and 200 pages read, and holds the last within 1.3 times the first. */
function flatMemory(reader: string, ctx: RoadContext, figures: Record<number, Memory>) {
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
    const share = await frame.evaluate(
      () => document.querySelector('img')!.getBoundingClientRect().width / window.innerWidth,
    );
    // The phone's window is more than 1.6 times as high as wide; the wide one is not.
    const expected = ctx.viewport.name === 'wide' ? 0.6 : 1;
    assert.ok(Math.abs(share - expected) < 0.02, `${share}`);
    await ctx.shot('side margins');
  });

  it('holds its middle speed over 30 s without long animation frames', async () => {
    const ctx = current();
    const { screen, frame } = await openStrip(ctx, 'The Glass Archive', 5);
    await frame.evaluate(() => {
      const state = window as unknown as { longFrames: number };
      state.longFrames = 0;
      new PerformanceObserver((list) => {
        state.longFrames += list.getEntries().length;
      }).observe({ type: 'long-animation-frame', buffered: false });
    });
    await screen.getByTestId('AutoScroll').click();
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
    const speed = ((to.top - from.top) * 1000) / (to.at - from.at);
    const off = Math.abs(speed - 140) / 140;
    console.log(
      `FIGURE auto-scroll (${ctx.viewport.name}): ${speed.toFixed(1)} px/s for 140 over ` +
        `${((to.at - from.at) / 1000).toFixed(1)} s (${(off * 100).toFixed(1)} % off), ` +
        `${to.longFrames} long animation frames`,
    );
    assert.ok(off < 0.1, `${speed} px/s`);
    assert.equal(to.longFrames, 0);
  });

  it('keeps the strip of 200 pages in flat memory', async () => {
    const ctx = current();
    const { frame } = await openStrip(ctx, 'The Glass Archive', 5);
    const cdp = await ctx.context.newCDPSession(ctx.page);
    const figures: Record<number, Memory> = {};
    let read = 1;
    for (const upTo of [20, 100, 200]) {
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
      for (; read < upTo; read += 1) {
        await ctx.page.keyboard.press('ArrowRight');
        await ctx.page.waitForTimeout(40);
      }
      await ctx.page.waitForTimeout(1_500);
      const frames = ctx.page.frames().filter((each) => each.url() === 'about:srcdoc');
      figures[upTo] = await memory(cdp, frames);
    }
    assert.equal(await screen.getByTestId('PageCounter').innerText(), '200 / 200');
    flatMemory('pages', ctx, figures);
    await cdp.detach();
  });
});
