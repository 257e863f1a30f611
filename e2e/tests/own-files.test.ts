/*
 * Adds comic archives from the device, reads them, saves them again and deletes them, all on the
 * Downloads screen. The archives are built in memory from plain one-colour PNG pictures, so the
 * order of a chapter's pages can be checked by reading pixel colours from the strip. openDownloads
 * brings the app to the screen, addFiles hands files to its chooser, and stripColours or
 * firstPageColour poll the reader's frame until pictures are drawn. Further tests cover refused
 * files, saving chapters as CBZ and reading a large file while it is still being added.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { zipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { crc32 } from '../../src/archives/storedZip';
import { defaultFavouriteLanguages } from '../../src/store/storeRecords';
import { road, type RoadContext } from '../fixture';

/** A small picture of one colour, so each page can be told apart on the screen. */
function png(red: number, green: number, blue: number, weight = 0) {
  // The size is fixed because the colour readers below sample the point 30, 45, the middle of a
  // picture of 60 by 90.
  const width = 60;
  const height = 90;
  // Builds one PNG chunk: the length, the type with its data, and the checksum. The length counts
  // the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sized = Buffer.alloc(4);
    sized.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([sized, body, check]);
  };
  // Thirteen bytes: four for the width, four for the height, and five more written from offset 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // One leading byte and then three per pixel, so a row is 1 + 60 * 3 = 181 bytes. The index
  // modulo 3 picks red, green and blue in turn.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3).map((_, i) => [red, green, blue][i % 3] ?? 0),
  ]);
  // The same row 90 times over, 16,290 bytes before they are deflated.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    // A note that weighs as a scanned page does, so a file of them takes a while to add.
    ...(weight > 0
      ? [chunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(weight, 'panel ')]))]
      : []),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The series and the number come back in the app as the title "Tide Pages" and as "Chapter 3" in
 * the name of the saved file.
 */
const comicInfo = Buffer.from(
  '<?xml version="1.0"?><ComicInfo><Series>Tide Pages</Series><Number>3</Number><Manga>YesAndRightToLeft</Manga></ComicInfo>',
);
/** Right to left, its pages named so that only a natural order reads them right. */
const tide = zipSync({
  'ComicInfo.xml': comicInfo,
  '10.png': png(200, 40, 40),
  '2.png': png(40, 200, 40),
  '1.png': png(40, 40, 200),
});
/** Two chapters, one per folder. */
const harbour = zipSync({
  'Part 2/1.png': png(220, 220, 40),
  'Part 1/1.png': png(40, 220, 220),
  'Part 1/2.png': png(220, 40, 220),
  'notes.txt': Buffer.from('not a page'),
});

/**
 * The shape setFiles takes for a file held in memory, so nothing has to be written to disk first.
 */
const cbz = (name: string, buffer: Uint8Array) => ({
  name,
  mimeType: 'application/vnd.comicbook+zip',
  buffer: Buffer.from(buffer),
});

/**
 * Starts the app with the default languages, goes through the Favourites tab to the Downloads
 * screen and returns that screen for the tests to search in.
 */
async function openDownloads(ctx: RoadContext) {
  await ctx.reachHome({
    ads: 'fail',
    store: { FavouriteLanguages: JSON.stringify(defaultFavouriteLanguages) },
  });
  await ctx.page.getByRole('tab', { name: /Favourites/ }).click({ timeout: 20_000 });
  await ctx.page.getByTestId('DownloadsButton').click();
  const screen = ctx.page.getByTestId('DownloadsScreen');
  await screen.waitFor();
  return screen;
}

async function addFiles(page: Page, files: ReturnType<typeof cbz>[]) {
  // The wait begins before the click, or the chooser could open unnoticed. It is awaited only
  // after the click, because until then there is nothing to wait for.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('AddFiles').click();
  await (await chooser).setFiles(files);
}

/** The strip's pictures once drawn, as the colour of their middle. */
async function stripColours(page: Page) {
  // Tries again every 50 ms until all pictures are drawn, and fails once 20 seconds have passed
  // since the start.
  for (const since = Date.now(); ;) {
    // Looked up anew in each round, since the reader's frame may not be there yet or may have been
    // replaced. A missing frame, or one that goes away during the call, counts as not drawn yet.
    const frame = page.frames().find((each) => each.url() === 'about:srcdoc');
    const colours = await frame
      ?.evaluate(() => {
        const images = Array.from(document.images);
        // The strip's pictures load as they near the view.
        for (const image of images) if (!image.complete) image.scrollIntoView();
        // An empty strip has to be ruled out by itself, because every() is true for an empty list.
        if (
          images.length === 0 ||
          !images.every((image) => image.complete && image.naturalWidth > 0)
        ) {
          return null;
        }
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d');
        return images.map((image) => {
          // Setting the size also clears the canvas, so one canvas serves all the pictures without
          // a trace of the one before.
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          context?.drawImage(image, 0, 0);
          // Keeps red, green and blue and drops the alpha value. PNG loses nothing and the picture
          // has one colour, so the result can be compared exactly.
          return Array.from(context?.getImageData(30, 45, 1, 1).data.slice(0, 3) ?? []);
        });
      })
      .catch(() => null);
    if (colours) return colours;
    assert.ok(Date.now() - since < 20_000, 'the strip draws its pages');
    await page.waitForTimeout(50);
  }
}

/** The colour of the strip's first picture once drawn. */
async function firstPageColour(page: Page) {
  // Looks at the first picture alone, so it can answer while later pages are still to come, where
  // stripColours would wait for them all. The pause sits in the loop's update step and runs after
  // each round without a result.
  for (const since = Date.now(); ; await page.waitForTimeout(50)) {
    const frame = page.frames().find((each) => each.url() === 'about:srcdoc');
    const colour = await frame
      ?.evaluate(() => {
        const image = document.images[0];
        // Covers three cases at once: no picture yet, one still loading, and one that loaded
        // without a usable image.
        if (!image?.complete || image.naturalWidth === 0) return null;
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context?.drawImage(image, 0, 0);
        return Array.from(context?.getImageData(30, 45, 1, 1).data.slice(0, 3) ?? []);
      })
      .catch(() => null);
    if (colour) return colour;
    assert.ok(Date.now() - since < 20_000, 'the strip draws its first page');
  }
}

road('your own files', (current) => {
  it('adds two CBZ files, reads both, deletes one, and says why a broken one is refused', async () => {
    const ctx = current();
    const { page } = ctx;
    const screen = await openDownloads(ctx);
    await ctx.shot('no files yet');

    // Both files go in with one choice, so this also covers adding several at a time.
    await addFiles(page, [cbz('tide.cbz', tide), cbz('harbour.cbz', harbour)]);
    await screen.getByText('harbour.cbz added').waitFor({ timeout: 20_000 });
    await screen.getByText('Skipped, not pictures: notes.txt').waitFor();
    const titles = screen.locator('[data-testid^="KeptTitle-device-"]');
    assert.equal(await titles.count(), 2);
    const tideTitle = titles.filter({ hasText: 'Tide Pages' });
    const harbourTitle = titles.filter({ hasText: 'harbour' });
    // One chapter per folder: Part 1 and Part 2 make two, and notes.txt, which lies outside both,
    // makes none.
    assert.equal(await harbourTitle.locator('[data-testid^="KeptChapter-"]').count(), 2);
    assert.equal(await screen.getByText('On this device').count(), 2);
    await ctx.shot('two files added');

    // The locator is not narrowed with first(), so the click also fails if this title has more
    // than one chapter.
    await tideTitle.locator('[data-testid^="KeptChapter-"]').click();
    await page.getByTestId('ChapterScreen').last().waitFor();
    // 1, 2, 10: blue, green, red.
    assert.deepEqual(await stripColours(page), [
      [40, 40, 200],
      [40, 200, 40],
      [200, 40, 40],
    ]);
    await ctx.shot('a file read');
    await page.goBack();

    // The first chapter listed must be Part 1, although Part 2 comes first in the archive; the two
    // colours checked below are Part 1's.
    await harbourTitle.locator('[data-testid^="KeptChapter-"]').first().click();
    await page.getByTestId('ChapterScreen').last().waitFor();
    assert.deepEqual(await stripColours(page), [
      [40, 220, 220],
      [220, 40, 220],
    ]);
    await page.goBack();

    await tideTitle
      .getByRole('button', { name: /^Delete / })
      .first()
      .click();
    // The count that follows does not wait, so the title must have left the document before it is
    // taken.
    await tideTitle.waitFor({ state: 'detached' });
    assert.equal(await titles.count(), 1);

    await addFiles(page, [cbz('broken.cbz', Buffer.from('<html>not an archive</html>'))]);
    await screen.getByText('broken.cbz is not a CBZ or ZIP file.').waitFor();
    // A ZIP's closing record takes 22 bytes when it has no comment, so cutting 30 removes it
    // whole. The beginning still looks like an archive, which is why the message differs from that
    // for broken.cbz.
    await addFiles(page, [cbz('short.cbz', tide.subarray(0, tide.length - 30))]);
    await screen.getByText('short.cbz is cut short: the file ends too soon.').waitFor();
    assert.equal(await titles.count(), 1, 'a refused file leaves nothing behind');
    await ctx.shot('a broken file said');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('saves a kept chapter as CBZ and adds it back as the same pages', async () => {
    const ctx = current();
    const { page } = ctx;
    const screen = await openDownloads(ctx);
    await addFiles(page, [cbz('tide.cbz', tide)]);
    await screen.getByText('tide.cbz added').waitFor({ timeout: 20_000 });
    // Listens before the click, as the download may start at once.
    const download = page.waitForEvent('download');
    await screen.locator('[data-testid^="SaveChapter-"]').click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), 'Tide Pages - Chapter 3.cbz');
    // The path is given only once the download has finished, so the file is read whole.
    const bytes = await readFile((await saved.path()) ?? '');

    await addFiles(page, [cbz('again.cbz', bytes)]);
    await screen.getByText('again.cbz added').waitFor({ timeout: 20_000 });
    const titles = screen.locator('[data-testid^="KeptTitle-device-"]');
    // The saved file, added again, becomes a second title beside the first and is not merged into
    // it.
    assert.equal(await titles.count(), 2);
    await titles.nth(1).locator('[data-testid^="KeptChapter-"]').click();
    await page.getByTestId('ChapterScreen').last().waitFor();
    assert.deepEqual(await stripColours(page), [
      [40, 40, 200],
      [40, 200, 40],
      [200, 40, 40],
    ]);
    await ctx.shot('saved and added back');
  });

  it('saves a selection of chapters, one CBZ each', async () => {
    const ctx = current();
    const { page } = ctx;
    const screen = await openDownloads(ctx);
    // The same archive as before under a .zip name, which has to be accepted like .cbz.
    await addFiles(page, [cbz('harbour.zip', harbour)]);
    await screen.getByText('harbour.zip added').waitFor({ timeout: 20_000 });
    await screen.getByTestId('SelectChapters').click();
    const boxes = screen.locator('[data-testid^="ChooseChapter-"]');
    assert.equal(await boxes.count(), 2);
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await ctx.shot('two chapters picked');
    const names: string[] = [];
    // A listener instead of a single wait, because two downloads follow; it is in place before the
    // button that starts them.
    page.on('download', (download) => names.push(download.suggestedFilename()));
    await screen.getByTestId('SaveSelected').click();
    // The button that begins a selection must be back, so the screen has left its choosing state.
    await screen.getByTestId('SelectChapters').waitFor();
    // Waits at most 50 times 100 ms, about five seconds, and stops as soon as two names are in.
    for (let tries = 0; names.length < 2 && tries < 50; tries++) await page.waitForTimeout(100);
    // Sorted because the two downloads may be reported in either order.
    assert.deepEqual(names.sort(), ['harbour - Chapter 1.cbz', 'harbour - Chapter 2.cbz']);
  });

  it('opens the first page of a large file while the rest is still being added, and names it by its file once added', async () => {
    const ctx = current();
    const { page } = ctx;
    // Red runs from 10 for page 1 to 246 for page 60, so each page has its own colour within a
    // byte. The notes add up to some 18 MB; being one word repeated, they would shrink to very
    // little if the archive were compressed.
    const pages = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`${i + 1}.png`, png(4 * i + 10, 90, 90, 300_000)]),
    );
    // Stored, as scans are: 60 pages of some 300 kB; its number comes last, after every page.
    const long = zipSync(
      {
        ...pages,
        'ComicInfo.xml': Buffer.from(
          '<?xml version="1.0"?><ComicInfo><Series>Long Tide</Series><Number>7</Number></ComicInfo>',
        ),
      },
      { level: 0 },
    );
    const screen = await openDownloads(ctx);
    await addFiles(page, [cbz('long.cbz', long)]);
    await screen.getByTestId('ReadWhileAdding').click({ timeout: 20_000 });
    await page.getByTestId('ChapterScreen').last().waitFor();
    // The button is there only while the file is being added: the reader opened before its end.
    assert.deepEqual(await firstPageColour(page), [10, 90, 90]);
    await ctx.shot('first pages while adding');

    // Once added, the reader and the history name it as its file does.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ReaderTitle"]')?.textContent === 'Chapter 7',
      undefined,
      { timeout: 60_000 },
    );
    await ctx.shot('named by its file once added');
    // Read straight from storage, so the check covers what was saved and not just what the reader
    // shows.
    const history = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('ReadingHistory') ?? '{}') as Record<
          string,
          { mangaTitle?: string; chapters: Record<string, { number: number }> }
        >,
    );
    // Exactly one title with one chapter: reading that began before the number was known must
    // leave no second entry under another name or number.
    assert.deepEqual(
      Object.values(history).map((title) => [
        title.mangaTitle,
        Object.values(title.chapters).map((chapter) => chapter.number),
      ]),
      [['Long Tide', [7]]],
    );
    // A full page load, so the history screen has to be built from what was stored and not from
    // the running app's memory.
    await page.goto(new URL('/history?ads=fail', ctx.baseUrl).href);
    const shown = page.getByTestId('HistoryScreen');
    await shown
      .getByText(/Chapter 7/)
      .first()
      .waitFor({ timeout: 20_000 });
    await ctx.shot('the history');
    assert.deepEqual(ctx.pageErrors, []);
  });
});
