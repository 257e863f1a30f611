import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { road } from '../fixture';
import { stripFrame } from './longReading';
import {
  catalogueEntry,
  reader,
  settledReader,
  title,
  waitForTitle,
  waitOverlayGone,
} from './readers';

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);

/** Scrolls the strip's frame to the first image of the page named, or to its very end. */
const scrollTo = (frame: Frame, page: number | 'end') =>
  frame.evaluate((at) => {
    const doc = document.scrollingElement ?? document.documentElement;
    if (at === 'end') window.scrollTo(0, doc.scrollHeight);
    else document.querySelector(`[data-page="${at}"]`)?.scrollIntoView();
  }, page);

road('a strip goes on into the next chapter', (current) => {
  it('flows from chapter 98 into 99 under its band and back up, with the place and seen mark of each', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, 'One Piece');
    const link = (number: number) => `${entry.link}chapter-${number}`;
    await ctx.open(`/manga/${entry._id}/chapter/98?link=${encodeURIComponent(link(98))}`, {
      store: { ...settledReader, ReaderSettings: '{"stripOnward":true}' },
    });
    await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
    const screen = reader(ctx.page, 'ChapterScreen');
    // The overlay comes with the strip's frame.
    const frame = await stripFrame(screen);
    await waitOverlayGone(screen);
    assert.equal(await title(screen), 'Chapter 98');
    const first = await frame.evaluate(() => document.querySelectorAll('img').length);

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
    assert.equal(
      await screen
        .getByTestId('PageCounter')
        .innerText()
        .then((text) => text.split(' / ')[0]),
      '2',
    );
    await ctx.page.waitForURL(/\/chapter\/99\?/);
    await ctx.page.waitForTimeout(800);
    const seen = (await stored(ctx.page, entry._id)) as string[];
    assert.ok(seen.includes(link(98)) && seen.includes(link(99)), 'both chapters seen');
    const places = (await stored(ctx.page, 'ReadingPlaces')) as Record<
      string,
      Record<string, { page: number }>
    >;
    assert.equal(places[entry._id]?.[link(99)]?.page, 2);
    await ctx.shot('reading chapter 99');

    await scrollTo(frame, 3);
    await waitForTitle(ctx.page, 'Chapter 98');
    await ctx.page.waitForURL(/\/chapter\/98\?/);
    await ctx.page.waitForTimeout(800);
    const back = (await stored(ctx.page, 'ReadingPlaces')) as typeof places;
    assert.equal(back[entry._id]?.[link(98)]?.page, 3);
    assert.equal(back[entry._id]?.[link(99)]?.page, 2);
    assert.deepEqual(ctx.pageErrors, []);
  });
});
