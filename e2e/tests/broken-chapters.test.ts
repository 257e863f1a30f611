/*
 * Reads chapters whose source page is defective or out of reach, and one very long chapter,
 * through the strip reader. The tests start on a title page, press a chapter box and then look at
 * which catalogue route was asked, what the strip holds and where the next chapter leads. Where a
 * server answer matters, the wait for it is set up before the press that triggers it. The last
 * test looks inside the strip's frame to count what was loaded before a scroll.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road } from '../fixture';
import {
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

road('chapters whose source page is broken', (current) => {
  it("an image without data-src: the server reads the page, and the next chapter comes from the title's list", async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'The Glass Archive');
    // Set up before the press, since the server may answer before the click call returns.
    const scraped = ctx.catalogueResponse('/scrapeChapterImage');
    await chapterBox(page, 2).click();
    assert.equal((await scraped).status(), 200);
    const screen = reader(page, 'ChapterScreen');
    await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    assert.equal(await title(screen), 'Chapter 2');
    assert.deepEqual(await stripImages(screen), await catalogueChapter(ctx, entry, 2));
    // The page names none; the list the title page showed has chapter 3.
    assert.equal(await screen.getByTestId('NextChapter').count(), 1);
    await waitOverlayGone(screen);
    await ctx.shot('read by the server');
  });

  it('a header link only: the server reads the page, and the next chapter is the header link', async () => {
    const ctx = current();
    const { page } = ctx;
    await openTitle(ctx, 'The Glass Archive');
    await chapterBox(page, 4).click();
    const screen = reader(page, 'ChapterScreen');
    await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    assert.ok(catalogueAsked(ctx, '/scrapeChapterImage'));
    await screen.getByTestId('NextChapter').click();
    // The header's link leads from chapter 4 to chapter 5, so the new title shows that the link
    // was followed.
    await waitForTitle(page, 'Chapter 5');
    await ctx.shot('header link followed');
  });

  it('every source failing shows the error screen, "Try Again" asks again, and the browser back leaves it', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring');
    // Both ways to the chapter are cut before it is pressed: the direct load of its page is
    // aborted, and the catalogue's route answers 500.
    await page.route(`${entry.link}chapter-26`, (route) => route.abort());
    await page.route(`${ctx.servers.catalogue}/chapter`, (route) =>
      route.fulfill({ status: 500, body: '{"message":"down"}' }),
    );
    // A fulfilled route still counts as a response for the page, so the made-up 500 can be awaited
    // like a real one.
    const failed = ctx.catalogueResponse('/chapter');
    await chapterBox(page, 26).click();
    assert.equal((await failed).status(), 500);
    const screen = reader(page, 'ChapterScreen');
    await screen.getByTestId('ReaderError').waitFor({ timeout: 15_000 });
    assert.equal(await screen.getByTestId('Loader').count(), 0);
    await ctx.shot('could not be had');
    // A fresh wait is needed: the first promise is already settled by the first 500 and would say
    // nothing about a second request.
    const again = ctx.catalogueResponse('/chapter');
    await screen.getByRole('button', { name: 'Try Again' }).click();
    assert.equal((await again).status(), 500, 'the chain runs again');
    await screen.getByTestId('ReaderError').waitFor();
    await page.goBack();
    await page.getByTestId('MangaPage').waitFor();
    // The reader must leave the document altogether, not just lie hidden behind the title page.
    await page.waitForFunction(() => !document.querySelector('[data-testid="ChapterScreen"]'));
    await ctx.shot('back on the title');
    assert.deepEqual(ctx.pageErrors, []);
  });
});

road('a long chapter read as one strip', (current) => {
  it('asks only for the images near the visible area when it opens', async () => {
    const ctx = current();
    const { page } = ctx;
    await openTitle(ctx, 'The Glass Archive');
    await chapterBox(page, 5).click();
    const screen = reader(page, 'ChapterScreen');
    await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    await waitOverlayGone(screen);
    // The strip's own frame asks for its images; its record of what it fetched is the count.
    const strip = page.frames().find((frame) => frame.url() === 'about:srcdoc');
    assert.ok(strip, 'the strip has its frame');
    const pictures = await strip.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/chapter-5/')),
    );
    await ctx.shot('long strip');
    // The lower bound gives the upper one its meaning: a strip that loaded nothing would also stay
    // under 10.
    assert.ok(pictures.length >= 1, 'the first images are asked for');
    assert.ok(pictures.length <= 10, `at most 10 images before a scroll, saw ${pictures.length}`);
  });
});
