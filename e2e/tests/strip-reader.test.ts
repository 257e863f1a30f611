/*
 * Reads chapters in the vertical strip with keys, mouse and wheel, and checks what the reader
 * around it shows. The strip lives in an iframe built from srcdoc, so the tests reach into that
 * frame for scroll positions and images, and stay outside it for the counter, header and
 * next-chapter card. Changes in the frame reach the outer page a little later, which is why the
 * counter is polled and not read once. Routes on the page slow down or break chosen requests, and
 * are set before the step that would send them.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { road } from '../fixture';
import {
  catalogueChapter,
  chapterBox,
  openTitle,
  reader,
  waitForTitle,
  waitOverlayGone,
} from './readers';

const counter = async (screen: Locator) =>
  (await screen.getByTestId('PageCounter').innerText()).trim();

const cardText = async (screen: Locator) =>
  (await screen.getByTestId('NextChapterCard').innerText()).trim();

/** The reader has its chapter and its overlay has gone. */
async function opened(screen: Locator) {
  await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
  await waitOverlayGone(screen);
}

/** The strip's own frame: the newest one, as a replaced reader's may linger a moment. */
async function stripFrame(page: Page): Promise<Frame> {
  // Up to 100 tries with 50 ms between them, so a strip that never builds its frame ends in a
  // clear error after about five seconds.
  for (let tries = 0; tries < 100; tries += 1) {
    const frame = page
      .frames()
      .filter((each) => each.url() === 'about:srcdoc' && !each.isDetached())
      .at(-1);
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error('the strip has no frame');
}

/**
 * Two pixels of slack keep rounding from passing for a zoom: wide turns true when the content is
 * really broader than the frame.
 */
const scrolled = (frame: Frame) =>
  frame.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    return {
      top: doc.scrollTop,
      left: doc.scrollLeft,
      wide: doc.scrollWidth > doc.clientWidth + 2,
    };
  });

/**
 * Returns the text that matched, so a caller that passes a test instead of a fixed text learns
 * which page was reached. It polls 60 times, about three seconds, and then fails with the text
 * last shown.
 */
async function waitCounter(screen: Locator, wanted: string | ((text: string) => boolean)) {
  for (let tries = 0; tries < 60; tries += 1) {
    const text = await counter(screen);
    if (typeof wanted === 'string' ? text === wanted : wanted(text)) return text;
    await screen.page().waitForTimeout(50);
  }
  assert.fail(`the counter reads ${await counter(screen)}, not ${String(wanted)}`);
}

road('a reader reads on through the strip', (current) => {
  it('scrolls by keys with no click, counts, keeps the place and offers the next chapter at the end', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring');
    // The page count comes from the catalogue, so the counter is compared with the chapter's real
    // length and not with a number written here.
    const count = (await catalogueChapter(ctx, entry, 25)).length;
    await chapterBox(page, 25).click();
    const screen = reader(page, 'ChapterScreen');
    await opened(screen);
    await waitCounter(screen, `1 / ${count}`);

    await page.keyboard.press('End');
    await waitCounter(screen, `${count} / ${count}`);
    const card = screen.getByTestId('NextChapterCard');
    await card.waitFor();
    // The word boundary keeps a longer number from passing: "Chapter 260" does not match.
    assert.match(await cardText(screen), /^Next: Chapter 26\b/);
    // The keyboard that reached the end is on the card: Enter would open the next chapter.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'NextChapterCard',
    );
    await ctx.shot('end of the strip');
    await page.keyboard.press('Home');
    await waitCounter(screen, `1 / ${count}`);
    assert.equal(await card.count(), 0, 'the card goes with the end');
    // How far these two keys go depends on the size of the screen. The test therefore accepts a
    // page strictly between the first and the last, and keeps the exact text for the checks after
    // coming back.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('ArrowDown');
    const reached = await waitCounter(screen, (text) => {
      const shown = Number(text.split(' / ')[0]);
      return shown > 1 && shown < count;
    });
    await ctx.shot('scrolled by keys');
    // The place is written once the page in view has stayed a moment.
    await page.waitForTimeout(600);

    await screen.getByTestId('ReaderHeader').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('MangaPage').waitFor();
    const box = chapterBox(page, 25);
    await box.getByTestId('PageReached').waitFor();
    // The title page shows the same text as the counter, so a counter of "3 / 12" gives "page 3 /
    // 12" in the chapter's box.
    assert.equal(await box.getByTestId('PageReached').innerText(), `page ${reached}`);
    await box.scrollIntoViewIfNeeded();
    await ctx.shot('page reached on the title page');

    // Images that come late keep the layout moving while the strip goes back to the page reached.
    await page.route(/\/pages\/.*\.svg$/, async (route) => {
      // With each image 400 ms late, heights above the wanted page are still changing while the
      // strip scrolls to it. A request whose page has gone by then cannot be continued, and that
      // error is dropped.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue().catch(() => undefined);
    });
    await box.click();
    const again = reader(page, 'ChapterScreen');
    await again.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    // Read before the strip has scrolled: the counter must start from the stored place and not
    // show page 1 first.
    assert.equal(await counter(again), reached, 'opens at the page reached');
    const frame = await stripFrame(page);
    // While the frame is still loading, evaluating in it can fail. That counts as not scrolled
    // yet, and the loop tries again, up to 60 times.
    for (let tries = 0; (await scrolled(frame).catch(() => ({ top: 0 }))).top === 0; tries += 1) {
      assert.ok(tries < 60, 'the strip is scrolled there');
      await page.waitForTimeout(50);
    }
    await waitOverlayGone(again);
    // A second look at the same text, now that the strip has reported its own page. If it had
    // reported the top before going to its place, the counter would have changed.
    assert.equal(await counter(again), reached, 'the strip reports the page it opened at');
    await ctx.shot('reopened at the page reached');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('finds the next chapter in the list where the page names none, and a broken image is one line', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'The Glass Archive');
    const pages = await catalogueChapter(ctx, entry, 3);
    // Index 1 is page 2 of chapter 3. The route is in force before chapter 2 opens, so the image
    // fails even if it is asked for ahead of time.
    await page.route(pages[1] ?? '', (route) => route.abort());
    await chapterBox(page, 2).click();
    const screen = reader(page, 'ChapterScreen');
    await opened(screen);
    // Chapter 3 is entered from chapter 2 and not from the title page, as going on by the button
    // is the part under test.
    await screen.getByTestId('NextChapter').click();
    await waitForTitle(page, 'Chapter 3');
    const next = reader(page, 'ChapterScreen');
    await opened(next);
    // The last iframe is taken because the reader just left may still have its own for a moment.
    const handle = await next.locator('iframe').last().elementHandle();
    const frame = await handle?.contentFrame();
    assert.ok(frame, 'the strip has its frame');
    // Brought near the view, so the frame asks for it whatever the screen's size.
    await frame.evaluate(() => document.querySelector('[data-page="2"]')?.scrollIntoView());
    const failed = frame.getByText('Page 2 could not be loaded');
    await failed.waitFor();
    // Above 0 shows that the line is really drawn; below 60 pixels shows that the failed image
    // keeps no page-sized gap.
    const line = await failed.evaluate((node) => node.getBoundingClientRect().height);
    assert.ok(line > 0 && line < 60, `the failed page takes a line, not a screen (${line}px)`);
    await ctx.shot('a page that failed');
    // A tap on the line asks for the image again; now it comes.
    await page.unroute(pages[1] ?? '');
    await failed.click();
    // A broken image also counts as complete, so its natural width has to be above zero before it
    // can be called loaded.
    await frame.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('img[data-page="2"]');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    await page.keyboard.press('End');
    await next.getByTestId('NextChapterCard').waitFor();
    assert.match(await cardText(next), /^Next: Chapter 4\b/);
    assert.equal(await next.getByTestId('NextChapter').count(), 1, 'the header offers it too');
    await next.getByTestId('NextChapterCard').click();
    await waitForTitle(page, 'Chapter 4');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('a tap in the middle hides nothing; zooms with a double tap and Ctrl + wheel, pans with a drag, and a double tap zooms out', async () => {
    const ctx = current();
    const { page } = ctx;
    await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring');
    await chapterBox(page, 25).click();
    const screen = reader(page, 'ChapterScreen');
    await opened(screen);
    const frame = await stripFrame(page);
    const box = await screen.getByTestId('ReaderStrip').boundingBox();
    assert.ok(box);
    // The middle across and a third of the way down: clear of the header at the top and of what
    // lies along the bottom edge.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    assert.equal((await scrolled(frame)).wide, false);

    // The header, band and counter stay whatever is tapped.
    await page.mouse.click(x, y);
    // Gives the single tap time to take effect, and keeps it apart from the double click that
    // follows, which might otherwise be taken together with it.
    await page.waitForTimeout(500);
    for (const id of ['ReaderHeader', 'ReaderBand', 'PageCounter']) {
      assert.equal(await screen.getByTestId(id).count(), 1, `${id} after a middle tap`);
    }

    await page.mouse.dblclick(x, y);
    await page.waitForTimeout(100);
    const zoomed = await scrolled(frame);
    assert.ok(zoomed.wide, 'a double tap zooms in');
    await ctx.shot('zoomed by a double tap');
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer goes 80 pixels left and 120 up, so the content should scroll right and down by
    // about as much. The limits of 40 and 60 below are half of that, which leaves room for the
    // distance before a drag is recognised. Moving in 8 steps sends the in-between moves a real
    // drag has.
    await page.mouse.move(x - 80, y - 120, { steps: 8 });
    await page.mouse.up();
    const panned = await scrolled(frame);
    assert.ok(panned.left > zoomed.left + 40, 'a drag pans sideways');
    assert.ok(panned.top > zoomed.top + 60, 'and down the page');
    assert.match(await counter(screen), / \//, 'the counter stays');

    // The same gesture at the same point as before, so zooming out is shown to depend on the zoom
    // in force and not on where the tap lands.
    await page.mouse.dblclick(x, y);
    await page.waitForTimeout(100);
    assert.equal((await scrolled(frame)).wide, false, 'a double tap zooms out');

    // Control is held down around the wheel turn, as the wheel alone would scroll. A negative
    // turn, away from the reader, is the one that zooms in.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await page.waitForTimeout(100);
    assert.ok((await scrolled(frame)).wide, 'Ctrl + wheel zooms in');
    await ctx.shot('zoomed by the wheel');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('draws a preloaded next chapter at once with the catalogue answering 800 ms late', async () => {
    const ctx = current();
    const { page } = ctx;
    await openTitle(ctx, 'The Glass Archive');
    const catalogue = new URL(ctx.servers.catalogue).origin;
    // Its answers, not its page images: those are fetched ahead, and a routed page keeps no cache.
    await page.route(
      (url) => url.origin === catalogue && !url.pathname.startsWith('/static/'),
      async (route) => {
        // Every matched answer comes 800 ms late, which sets the floor that the two times at the
        // end are compared with.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue().catch(() => undefined);
      },
    );

    /** From the press on NEXT to the next chapter's first image drawn in a new frame. */
    async function timeNext(screen: Locator, wanted: string) {
      // The current frame is remembered so that its own first image, drawn long ago, is not taken
      // for the next chapter's.
      const before = await stripFrame(page);
      const pressed = Date.now();
      await screen.getByTestId('NextChapter').click();
      for (;;) {
        const frame = page
          .frames()
          .find((each) => each.url() === 'about:srcdoc' && each !== before);
        // No frame yet gives undefined and a frame still loading gives false; both mean another
        // round.
        const drawn = await frame
          ?.evaluate(() => {
            const image = document.querySelector('img[data-page="1"]') as HTMLImageElement | null;
            return image !== null && image.complete && image.naturalWidth > 0;
          })
          .catch(() => false);
        if (drawn) break;
        assert.ok(Date.now() - pressed < 15_000, 'the next chapter draws');
        // A short pause on purpose: the time measured can be late by about one pause, which is
        // small beside the 300 ms limit.
        await page.waitForTimeout(5);
      }
      // The clock stops before the wait for the title, so that wait adds nothing to the figure.
      const took = Date.now() - pressed;
      await waitForTitle(page, wanted);
      return took;
    }

    await chapterBox(page, 1).click();
    const first = reader(page, 'ChapterScreen');
    await opened(first);
    // Getting to the end of chapter 1 is what sets off the preload of chapter 2, which the pause
    // below then lets finish.
    await page.keyboard.press('End');
    await first.getByTestId('NextChapterCard').waitFor();
    // The next chapter's page, the server's reading of it and its first images.
    await page.waitForTimeout(2500);
    const preloaded = await timeNext(first, 'Chapter 2');

    const second = reader(page, 'ChapterScreen');
    await opened(second);
    // Chapter 2 has just opened and nobody has read to its end, so chapter 3 has not been fetched
    // ahead and its answers meet the delay.
    const cold = await timeNext(second, 'Chapter 3');
    console.log(
      `preload figure (${ctx.viewport.name}): NEXT to the first image drawn, ${preloaded} ms preloaded, ${cold} ms not`,
    );
    // Under 300 ms there was no room for even one answer delayed by 800 ms, so nothing was waited
    // for from the catalogue. The other figure must be over 800 for the opposite reason, and shows
    // that the delay was really at work.
    assert.ok(preloaded < 300, `preloaded: ${preloaded} ms`);
    assert.ok(cold > 800, `not preloaded: ${cold} ms`);
    await ctx.shot('next chapter drawn');
  });
});
