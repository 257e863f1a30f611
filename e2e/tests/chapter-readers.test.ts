/*
 * Reads chapters in both view modes, as one strip and page by page, from a site read directly and
 * from NovelCool. The expected pages come from the catalogue's own record of the chapter, and the
 * tests compare them in order with what the reader's frames hold. A stored view mode decides which
 * reader opens, so it is passed when the title is opened, before a chapter is pressed. The
 * page-by-page tests turn pages with real mouse, touch and key input and take the page counter as
 * the result.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import {
  chooseLanguage,
  catalogueAsked,
  catalogueChapter,
  chapterBox,
  openTitle,
  reader,
  stripImages,
  title,
  waitForTitle,
  waitOverlayGone,
} from './readers';

/**
 * The store holds text, so the setting is written as JSON. Passing it to openTitle makes the
 * chapter open page by page.
 */
const horizontal = { ViewMode: '{"isViewModeHorizontal":true}' };

road('a reader reads a chapter as one strip', (current) => {
  it('shows the pages in order, leaves room for the banner and goes on to the next chapter', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring');
    await chapterBox(page, 26).click();
    const screen = reader(page, 'ChapterScreen');
    await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    await ctx.shot('loading overlay');
    const loading = 'Loading, Moonlit Garden ~ A Quiet Spring, Chapter 26';
    assert.equal(await screen.getByRole('progressbar', { name: loading }).count(), 1);
    // A role query skips elements hidden from assistive technology, so it can count 0 while the
    // button is in the document. The locator is looked up afresh at each use, which lets the same
    // one count 1 after the overlay has gone.
    const back = screen.getByTestId('ReaderHeader').getByRole('button', { name: 'Back' });
    assert.equal(await back.count(), 0, 'the header is out of reach under the overlay');
    await page.keyboard.press('Tab');
    // closest gives null when the focus rests on something outside the header, which is what is
    // wanted after one Tab.
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="ReaderHeader"]')),
      null,
      'the keyboard cannot land under the overlay',
    );
    assert.equal(await title(screen), 'Chapter 26');
    assert.deepEqual(await stripImages(screen), await catalogueChapter(ctx, entry, 26));
    // Neither server route was asked, so the pages above can only have come from the app's own
    // reading of the source.
    assert.equal(catalogueAsked(ctx, '/chapter'), false, 'read on the phone');
    assert.equal(catalogueAsked(ctx, '/scrapeChapterImage'), false, 'read on the phone');

    await waitOverlayGone(screen);
    assert.equal(await back.count(), 1, 'the header is reachable once the overlay has gone');
    const banner = screen.getByTestId('house-banner');
    await banner.waitFor();
    await ctx.shot('strip with banner');
    const strip = await screen.locator('iframe').boundingBox();
    const ad = await banner.boundingBox();
    assert.ok(strip && ad);
    // The banner's lower edge must meet the window's, and the strip must end where the banner
    // begins; 1 px on each covers rounding.
    assert.ok(
      Math.abs(ad.y + ad.height - ctx.viewport.height) <= 1,
      'the banner sits at the bottom',
    );
    assert.ok(strip.y + strip.height <= ad.y + 1, 'the strip ends above the banner');

    await screen.getByTestId('NextChapter').click();
    const next = reader(page, 'ChapterScreen');
    await next.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    assert.equal(await title(next), 'Chapter 27');
    assert.deepEqual(await stripImages(next), await catalogueChapter(ctx, entry, 27));
    await waitOverlayGone(next);
    await ctx.shot('next chapter');

    await next.getByTestId('ReaderHeader').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('MangaPage').waitFor();
    await page.waitForTimeout(300);
    // Chapter 26 was opened from its box and 27 through the next button; both ways must leave the
    // mark.
    for (const number of [26, 27]) assert.match(await chapterBox(page, number).innerText(), /SEEN/);
    assert.deepEqual(ctx.pageErrors, []);
  });
});

const counter = (screen: Locator) => screen.getByTestId('PageCounter').innerText();

/** Drags with the mouse across the middle of the page list, `dx` sideways and `dy` down. */
async function drag(page: Page, screen: Locator, dx: number, dy: number, release = true) {
  const box = await screen.getByTestId('PageList').boundingBox();
  assert.ok(box);
  // A sideways drag starts a quarter of the width off the middle, on the side it moves away from,
  // so it has room. In a list 400 px wide, a drag of -240 runs from 300 to 60.
  const x = box.x + box.width / 2 + (dx < 0 ? box.width / 4 : dx > 0 ? -box.width / 4 : 0);
  // Centres the path on the list's middle: at a height of 800, a drag of -300 runs from 550 to
  // 250.
  const y = box.y + box.height / 2 - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send moves along the way, so the list follows a drag and not one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // With release false the button stays down, so the caller can look at the list in the middle of
  // the drag and must lift the button itself.
  if (release) {
    await page.mouse.up();
    await page.waitForTimeout(700);
  }
}

/** A finger's sideways swipe across the list, as a phone's browser reports it. */
async function swipe(ctx: RoadContext, screen: Locator, dx: number) {
  const box = await screen.getByTestId('PageList').boundingBox();
  assert.ok(box);
  // Touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await ctx.context.newCDPSession(ctx.page);
  const y = box.y + box.height / 2;
  // Half of dx on either side of the middle: in a list 390 px wide, a swipe of -234 runs from 312
  // to 78.
  const x = box.x + box.width / 2 - dx / 2;
  // The protocol wants an empty list of points at touchEnd, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  // Splits the way into twelve equal moves; a swipe of -240 advances 20 px at a time.
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', x + (dx * step) / 12);
  await touch('touchEnd', x + dx);
  await ctx.page.waitForTimeout(700);
  await cdp.detach();
}

road('a reader reads a chapter page by page', (current) => {
  it('counts the pages, turns one past half a page, and keeps still for an upward drag', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring', horizontal);
    await chapterBox(page, 26).click();
    const screen = reader(page, 'ChapterHorizentalScreen');
    await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
    const pages = await catalogueChapter(ctx, entry, 26);
    assert.equal(await counter(screen), `1 / ${pages.length}`);
    assert.equal(await screen.getByTestId('ReaderOverlay').count(), 0, 'no overlay page by page');
    await page.waitForTimeout(800);
    await ctx.shot('first page');

    const width = ctx.viewport.width;
    // Goes past half a page and holds the button, so the counter is read before anything can snap
    // into place.
    await drag(page, screen, -0.6 * width, 0, false);
    assert.equal(
      await counter(screen),
      `2 / ${pages.length}`,
      'turned before the finger is lifted',
    );
    await page.mouse.up();
    await page.waitForTimeout(700);
    assert.equal(await counter(screen), `2 / ${pages.length}`);
    await ctx.shot('second page');

    await drag(page, screen, -0.3 * width, 0);
    assert.equal(await counter(screen), `2 / ${pages.length}`, 'short of half: back to the page');
    // The page in view: its frame starts at the list's left edge.
    const visibleFrame = () =>
      screen.locator('iframe').evaluateAll((frames) => {
        const boxes = frames.map((frame) => frame.getBoundingClientRect());
        // Positions are relative to the window, and 2 px of slack covers rounding. With no such
        // frame the result is undefined, which the assert.ok below catches.
        const shown = boxes.find((box) => Math.abs(box.left) < 2);
        return shown && { top: shown.top, height: shown.height };
      });
    const list = await screen.getByTestId('PageList').boundingBox();
    const before = await visibleFrame();
    await drag(page, screen, 0, -300);
    assert.equal(await counter(screen), `2 / ${pages.length}`, 'an upward drag leaves the list');
    const after = await visibleFrame();
    assert.ok(list && before && after);
    // Whether a page scrolls depends on the viewport, so the expectation is chosen from the sizes.
    // With a list of 600 px, a page of 900 must move up, while one of 610 counts as fitting and
    // must stay.
    if (before.height > list.height + 20) {
      assert.ok(after.top < before.top, 'a page taller than the list scrolls up');
    } else {
      assert.equal(after.top, before.top, 'a page that fits stays put');
    }
    await drag(page, screen, 14, 4);
    await ctx.shot('after the drags');
    // Only the phone viewport gets the touch swipe, so from here on the page reached differs: 3 on
    // the phone, 2 elsewhere.
    if (ctx.viewport.name === 'phone') {
      await swipe(ctx, screen, -0.6 * width);
      assert.equal(await counter(screen), `3 / ${pages.length}`, 'a finger turns the page too');
    }
    // The keyboard: the list takes the focus and the arrows turn whole pages.
    const shown = Number((await counter(screen)).split(' / ')[0]);
    await screen.getByRole('group', { name: 'Pages' }).focus();
    for (const [key, expected] of [
      ['ArrowLeft', shown - 1],
      ['ArrowRight', shown],
    ] as const) {
      await page.keyboard.press(key);
      await page.waitForTimeout(700);
      assert.equal(await counter(screen), `${expected} / ${pages.length}`, key);
    }

    const frames = screen.locator('iframe');
    // Each frame carries its page as srcdoc markup; the pattern takes the first src in it, the
    // image's address.
    const sources = await frames.evaluateAll((all) =>
      all.map((frame) => /src="([^"]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1]),
    );
    // Not every page need have a frame yet, so only as many pages as there are frames are
    // compared, counted from the first.
    assert.deepEqual(sources, pages.slice(0, sources.length), 'one frame per page, in order');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('holds at most five page views of a 200-page chapter, however far it is swiped', async () => {
    const ctx = current();
    const { page } = ctx;
    await openTitle(ctx, 'The Glass Archive', horizontal);
    await chapterBox(page, 5).click();
    const screen = reader(page, 'ChapterHorizentalScreen');
    await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
    assert.equal(await counter(screen), '1 / 200');
    const frames = screen.locator('iframe');
    // Keeps the highest count seen, not the last, so a peak after any one turn is not lost when
    // frames are dropped again.
    let most = await frames.count();
    for (let turn = 0; turn < 8; turn += 1) {
      // At 0.7 of the width each drag turns one page, so eight of them lead from page 1 to page 9.
      await drag(page, screen, -0.7 * ctx.viewport.width, 0);
      most = Math.max(most, await frames.count());
    }
    assert.equal(await counter(screen), '9 / 200');
    // Far along in one go, as a flung list would go.
    for (const share of [0.5, 1]) {
      await screen.getByTestId('PageList').evaluate((box, to) => {
        // The element that scrolls has no test id of its own, so it is found by its content being
        // wider than itself; the 10 px margin ignores rounding.
        const scroller = Array.from(box.querySelectorAll('div')).find(
          (node) => node.scrollWidth > node.clientWidth + 10,
        );
        // The furthest scroll position is the content's width less one view. With 200 pages of 390
        // px that is 78,000 - 390 = 77,610: a share of 1 lands on page 200 and 0.5 about halfway.
        if (scroller) scroller.scrollLeft = (scroller.scrollWidth - scroller.clientWidth) * to;
      }, share);
      await page.waitForTimeout(800);
      most = Math.max(most, await frames.count());
    }
    assert.equal(await counter(screen), '200 / 200');
    await ctx.shot('last page');
    // The lower bound guards the measurement itself: a count that found no frames would pass "at
    // most 5" without showing anything.
    assert.ok(most >= 2 && most <= 5, `at most 5 page views at once, saw ${most}`);
  });
});

road('a reader reads a NovelCool chapter', (current) => {
  it('gathers the images of all its pages in Spanish and offers the next chapter', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring');
    await chooseLanguage(page, 'es');
    // The slash after the number keeps chapter 26 from also matching 260 or 261.
    const box = page.locator('[data-testid^="ChapterBox-Moonlit-Garden-Chapter-26/"]');
    await box.click({ timeout: 15_000 });
    const screen = reader(page, 'ChapterScreenNovelCool');
    await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    assert.equal(await title(screen), 'Chapter 26');
    await ctx.shot('NovelCool overlay');
    assert.match(
      await screen.getByTestId('ReaderOverlay').innerText(),
      /Moonlit Garden Chapter 26/,
    );
    // Compared with the same catalogue list as the directly read chapter: the images gathered from
    // several pages must come out complete and in order.
    assert.deepEqual(await stripImages(screen), await catalogueChapter(ctx, entry, 26));
    await waitOverlayGone(screen);
    await ctx.shot('NovelCool strip');

    await screen.getByTestId('NextChapter').click();
    const next = reader(page, 'ChapterScreenNovelCool');
    // Both chapters open on a screen with the same name, so the new title is awaited before the
    // strip is read; otherwise the pages of chapter 26 could still be the ones found.
    await waitForTitle(page, 'Chapter 27');
    assert.deepEqual(await stripImages(next), await catalogueChapter(ctx, entry, 27));
    assert.deepEqual(ctx.pageErrors, []);
  });
});

road('a reader reads a NovelCool chapter page by page', (current) => {
  it('counts the pages of all its parts and turns to the next one', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring', horizontal);
    await chooseLanguage(page, 'es');
    await page
      .locator('[data-testid^="ChapterBox-Moonlit-Garden-Chapter-26/"]')
      .click({ timeout: 15_000 });
    const screen = reader(page, 'ChapterHorizentalScreenNovelCool');
    await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
    const pages = await catalogueChapter(ctx, entry, 26);
    assert.equal(await counter(screen), `1 / ${pages.length}`);
    // This reader is waited on until no overlay is left, since a drag made under one might not
    // reach the list. The wait also passes if the overlay has already gone.
    await screen.getByTestId('ReaderOverlay').waitFor({ state: 'detached', timeout: 5_000 });
    await drag(page, screen, -0.6 * ctx.viewport.width, 0);
    // The total covers the whole chapter, so turning to page 2 must leave the number after the
    // slash as it was.
    assert.equal(await counter(screen), `2 / ${pages.length}`);
    await ctx.shot('NovelCool second page');
    assert.ok(await screen.getByTestId('NextChapter').isVisible());
    assert.deepEqual(ctx.pageErrors, []);
  });
});
