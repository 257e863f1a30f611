/*
 * Checks the strip reader when it runs on from one chapter into the next inside the same frame.
 * The tests scroll the frame's own document, then look outside it at the title, counter and
 * address, and in localStorage at the seen marks, places and history. Storage is read after a
 * short pause, since it is written later than the screen changes. The last test follows elements
 * by their position in the view while chapters behind are dropped and brought back.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import { stripFrame } from './longReading';
import {
  catalogueEntry,
  reader,
  settledReader,
  title,
  waitForTitle,
  waitOverlayGone,
} from './readers';

/**
 * Gives null for a key that was never written, so the checks that follow fail on a missing value
 * and not on a parse error.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);

/** Scrolls the strip's frame to the first image of the page named, or to its very end. */
const scrollTo = (frame: Frame, page: number | 'end') =>
  frame.evaluate((at) => {
    // Which element scrolls depends on the document's mode; documentElement is the fallback when
    // the browser names none.
    const doc = document.scrollingElement ?? document.documentElement;
    if (at === 'end') window.scrollTo(0, doc.scrollHeight);
    else document.querySelector(`[data-page="${at}"]`)?.scrollIntoView();
  }, page);

/** A chapter (98 by default) of the sample title in the strip that goes on, its overlay gone. */
async function openStrip(ctx: RoadContext, number = 98) {
  const entry = await catalogueEntry(ctx, 'One Piece');
  // Addresses write a half chapter with a dash, so 100.5 becomes chapter-100-5. The same function
  // gives the keys for seen marks, places and history, which are all kept by link.
  const link = (number: number) => `${entry.link}chapter-${String(number).replace('.', '-')}`;
  await ctx.open(`/manga/${entry._id}/chapter/${number}?link=${encodeURIComponent(link(number))}`, {
    store: { ...settledReader, ReaderSettings: '{"stripOnward":true}' },
  });
  // Opening by address starts the app from nothing, so its start-up ad comes first and has to be
  // closed before the reader is used.
  await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
  const screen = reader(ctx.page, 'ChapterScreen');
  // The overlay comes with the strip's frame.
  const frame = await stripFrame(screen);
  await waitOverlayGone(screen);
  return { entry, link, screen, frame };
}

road('a strip goes on into the next chapter', (current) => {
  it('flows from chapter 98 into 99 under its band and back up, with the place and seen mark of each', async () => {
    const ctx = current();
    const { entry, link, screen, frame } = await openStrip(ctx);
    assert.equal(await title(screen), 'Chapter 98');
    // Counted before any scrolling, while chapter 98 is alone in the strip. Page numbers in the
    // frame run on across chapters, so if 98 has 10 images, number 12 is page 2 of chapter 99.
    const first = await frame.evaluate(() => document.querySelectorAll('img').length);

    // Reaching the end is what makes the strip add the next chapter; the band appears together
    // with it.
    await scrollTo(frame, 'end');
    const band = frame.locator('.band');
    await band.waitFor({ timeout: 15_000 });
    assert.equal(await band.innerText(), 'Chapter 99');
    // No end card: the strip goes on.
    assert.equal(await screen.getByTestId('NextChapterCard').count(), 0);
    await band.scrollIntoViewIfNeeded();
    await ctx.shot('the band of chapter 99');

    await scrollTo(frame, first + 2);
    await waitForTitle(ctx.page, 'Chapter 99');
    // The strip may tell the page it passed on the way first: the counter settles on the second.
    await ctx.page
      .waitForFunction(
        () => document.querySelector('[data-testid="PageCounter"]')?.textContent?.startsWith('2 /'),
        undefined,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    assert.equal(
      await screen
        .getByTestId('PageCounter')
        .innerText()
        .then((text) => text.split(' / ')[0]),
      '2',
    );
    await ctx.page.waitForURL(/\/chapter\/99\?/);
    // The place and the seen marks are written a moment after the page in view settles, so reading
    // storage right away could find the old values.
    await ctx.page.waitForTimeout(800);
    const seen = (await stored(ctx.page, entry._id)) as string[];
    assert.ok(seen.includes(link(98)) && seen.includes(link(99)), 'both chapters seen');
    const places = (await stored(ctx.page, 'ReadingPlaces')) as Record<
      string,
      Record<string, { page: number }>
    >;
    assert.equal(places[entry._id]?.[link(99)]?.page, 2);
    await ctx.shot('reading chapter 99');

    // Number 3 in the frame is still page 3 of chapter 98, as the numbers begin with the chapter
    // first opened.
    await scrollTo(frame, 3);
    await waitForTitle(ctx.page, 'Chapter 98');
    await ctx.page.waitForURL(/\/chapter\/98\?/);
    await ctx.page.waitForTimeout(800);
    const back = (await stored(ctx.page, 'ReadingPlaces')) as typeof places;
    // Going back must write a place for 98 and leave the one for 99 at page 2, so both entries are
    // checked.
    assert.equal(back[entry._id]?.[link(98)]?.page, 3);
    assert.equal(back[entry._id]?.[link(99)]?.page, 2);
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('opened by its address, names the half chapter it flows into by its own number', async () => {
    const ctx = current();
    const { entry, link, screen, frame } = await openStrip(ctx, 100);
    await scrollTo(frame, 'end');
    const band = frame.locator('.band');
    await band.waitFor({ timeout: 15_000 });
    assert.equal(await band.innerText(), 'Chapter 100.5');
    // What follows the band is the start of the new chapter. Bringing it to the top moves the band
    // out of the way, so the chapter in view is 100.5.
    await frame.evaluate(() =>
      document.querySelector('.band')?.nextElementSibling?.scrollIntoView(),
    );
    await waitForTitle(ctx.page, 'Chapter 100.5');
    await ctx.page.waitForURL(/\/chapter\/100\.5\?/);
    assert.equal(await title(screen), 'Chapter 100.5');
    await ctx.page.waitForTimeout(800);
    const history = (await stored(ctx.page, 'ReadingHistory')) as Record<
      string,
      { chapters: Record<string, { number: number }> }
    >;
    // The key has the dash form of the link, while the number inside stays 100.5. A number read
    // back from the link alone could come out as 100.
    assert.equal(history[entry._id]?.chapters[link(100.5)]?.number, 100.5);
    await ctx.shot('reading chapter 100.5');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('over four chapters holds the elements of two, steady in view, and brings one back scrolled up to', async () => {
    const ctx = current();
    const { frame } = await openStrip(ctx);
    // Elements with the class gone take the place of chapters whose images were let go, so the two
    // counts together show what the strip still holds.
    const counts = () =>
      frame.evaluate(() => ({
        images: document.querySelectorAll('img').length,
        gone: document.querySelectorAll('.gone').length,
      }));
    /** Where the element marked stands in the view, to the pixel. */
    const watched = () =>
      frame.evaluate(() => document.querySelector('[data-watched]')?.getBoundingClientRect().top);
    const opened = await counts();
    const seen: { images: number; gone: number }[] = [];
    // One band stands between two chapters, so with n bands the reader is in chapter n + 1 of the
    // strip: three rounds lead from 98 through to the fourth chapter.
    for (let bands = 1; bands <= 3; bands += 1) {
      await scrollTo(frame, 'end');
      await frame.waitForFunction((n) => document.querySelectorAll('.band').length >= n, bands, {
        timeout: 15_000,
      });
      // Into the new chapter, past its band, so it is the one in view.
      await frame.evaluate(() => {
        // The old mark comes off first, because watched() reads the first marked element it finds
        // and would go on measuring the previous chapter's.
        document.querySelector('[data-watched]')?.removeAttribute('data-watched');
        const image = Array.from(document.querySelectorAll('.band')).pop()?.nextElementSibling;
        image?.setAttribute('data-watched', '');
        image?.scrollIntoView();
      });
      // Taken right after the scroll, before chapters behind are let go. The second reading half a
      // second later shows whether their removal shifted the view; a pixel is allowed for
      // rounding.
      const top = await watched();
      await ctx.page.waitForTimeout(500);
      // The chapters behind let go, what is in view has not moved.
      assert.ok(Math.abs((await watched())! - top!) <= 1, `chapter ${bands + 1} steady`);
      seen.push(await counts());
    }
    console.log(
      `strip elements, opened then in chapters 2-4: ${JSON.stringify([opened, ...seen])}`,
    );
    // In the second chapter both are held, in the third the first has been let go, in the fourth
    // the first two: two chapters stay in the strip each time.
    assert.deepEqual(
      seen.map((each) => each.gone),
      [0, 1, 2],
    );
    assert.ok(seen[2]!.images < seen[1]!.images, 'fewer elements in the fourth chapter');
    await ctx.shot('the fourth chapter, two behind let go');

    // Scrolled up to the second chapter's stand-in, its pages come back above it, nothing below moves.
    await frame.evaluate(() => {
      document.querySelector('[data-watched]')?.removeAttribute('data-watched');
      // The last of the two is the second chapter, the nearer one to the reader. The element after
      // it is marked, as it lies below the pages that return and must hold its position while the
      // height above it changes.
      const stand = Array.from(document.querySelectorAll('.gone')).pop();
      stand?.nextElementSibling?.setAttribute('data-watched', '');
      stand?.scrollIntoView({ block: 'center' });
    });
    const band = await watched();
    // Two were gone, so fewer than two means that one chapter has its pages again.
    await frame.waitForFunction(() => document.querySelectorAll('.gone').length < 2, undefined, {
      timeout: 10_000,
    });
    await ctx.page.waitForTimeout(300);
    assert.ok(Math.abs((await watched())! - band!) <= 1, 'the band below steady');
    assert.ok((await counts()).images > seen[2]!.images, 'the pages back');
    await ctx.shot('back up, the pages of chapter 99 back');
    assert.deepEqual(ctx.pageErrors, []);
  });
});
