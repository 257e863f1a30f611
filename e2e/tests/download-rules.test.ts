/*
 * Checks two stored download rules through the screens: holding the queue on mobile data, and
 * deleting chapters once they are read. Each test puts its rules in the store before the app
 * starts and judges the outcome by counting the kept chapter rows. The first swaps in a connection
 * object whose type it can change while the app runs. The second needs no catalogue chapters, as
 * it builds an archive of small pictures in memory and adds it through the file chooser.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { zipSync } from 'fflate';

import { crc32 } from '../../src/archives/storedZip';
import { stores, road } from '../fixture';
import { allLanguages, catalogueEntry } from './readers';

const MOBILE_PAUSED = 'Paused: on mobile data. It goes on over Wi-Fi.';

/**
 * The browser's connection, made to say mobile data: Chromium on a desktop has no `type`. The app
 * reads it as it reads a phone's (through the network monitor), so this is the seam's own input.
 */
function mobileConnection() {
  // Init scripts run in every frame, so the frames inside the page return here and keep their own
  // connection.
  if (window !== window.top) return;
  const connection = Object.assign(new EventTarget(), { type: 'cellular' });
  // `connection` is an accessor without a setter, so a plain assignment would not replace it. The
  // getter hands out the same object each time, which lets the app's listeners hear the event the
  // test sends later.
  Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
  (window as unknown as { __connection: typeof connection }).__connection = connection;
}

/**
 * Builds a valid greyscale picture, 40 wide and 80 high, in a single shade. Each row is a filter
 * byte of 0 and 40 pixels, so 80 rows give 80 x 41 = 3280 bytes before compression.
 */
function png(shade: number) {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, 13 for the
  // header, while the checksum covers type and data together; mixing these up makes the picture
  // undecodable.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const frame = Buffer.alloc(8);
    frame.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([frame.subarray(0, 4), body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(40, 0);
  header.writeUInt32BE(80, 4);
  // Bit depth 8, colour type 0 for greyscale, then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 0, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(40, shade)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: 80 }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

road(
  'download rules',
  (current) => {
    it('only on Wi-Fi holds the queue on mobile data, says so, and goes on over Wi-Fi', async () => {
      const ctx = current();
      const { page } = ctx;
      // Has to come before the app is opened, because an init script takes effect from the next
      // page load.
      await ctx.context.addInitScript(mobileConnection);
      const entry = await catalogueEntry(ctx, 'The Glass Archive');
      await ctx.reachHome({
        ads: 'fail',
        store: {
          ...stores.returningReader,
          FavouriteLanguages: allLanguages,
          LastSeenManga: JSON.stringify(entry),
          DownloadRules: JSON.stringify({ onlyWifi: true }),
        },
      });
      await page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
      await page.getByTestId('MangaPage').waitFor();
      await page.getByTestId('DownloadRange').click({ timeout: 20_000 });
      await page.getByTestId('OpenDownloads').click();
      const screen = page.locator('[data-testid="DownloadsScreen"]:visible');
      await screen.getByText(MOBILE_PAUSED).waitFor({ timeout: 10_000 });
      // The message alone does not show that nothing is fetched. The extra second gives a queue
      // that ignored the rule time to keep a chapter, which the count would then reveal.
      await page.waitForTimeout(1000);
      assert.equal(await screen.locator('[data-testid^="KeptChapter-"]').count(), 0);
      await ctx.shot('held on mobile data');

      await page.evaluate(() => {
        const connection = (window as unknown as { __connection: EventTarget & { type: string } })
          .__connection;
        // The type changes before the event goes out: a listener that reads it on 'change' would
        // otherwise still find 'cellular'.
        connection.type = 'wifi';
        connection.dispatchEvent(new Event('change'));
      });
      // The queue's element leaves the page when no work remains, so its absence marks the end of
      // the downloads.
      await screen.getByTestId('DownloadQueue').waitFor({ state: 'detached', timeout: 120_000 });
      assert.equal(await screen.locator('[data-testid^="KeptChapter-"]').count(), 9);
      await ctx.shot('finished over Wi-Fi');
      assert.deepEqual(ctx.pageErrors, []);
    });

    it('delete after reading deletes a chapter read to its end once it is left', async () => {
      const ctx = current();
      const { page } = ctx;
      await ctx.reachHome({
        ads: 'fail',
        store: {
          ...stores.returningReader,
          FavouriteLanguages: allLanguages,
          DownloadRules: JSON.stringify({ deleteAfterReading: true, keepRead: 1 }),
        },
      });
      await page.getByRole('tab', { name: /Favourites/ }).click({ timeout: 20_000 });
      await page.getByTestId('SettingsButton').click();
      const rules = page.getByTestId('DownloadRules');
      await rules.getByText('keeping the newest 1 read', { exact: false }).waitFor();
      assert.equal(
        await rules.getByLabel('Delete after reading', { exact: true }).isChecked(),
        true,
      );
      // The stored rules leave this one out, so it has to show as off.
      assert.equal(await rules.getByLabel('Only on Wi-Fi', { exact: true }).isChecked(), false);
      await ctx.shot('settings with the rules');
      await page.goBack();
      await page.getByTestId('DownloadsButton').click();
      const screen = page.getByTestId('DownloadsScreen');
      // The wait starts before the click and is awaited later; started after it, the chooser's
      // event could already have passed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('AddFiles').click();
      // Three pages in a folder, with shades 60, 120 and 180. Folders A and B in one archive come
      // out as two chapters.
      const parts = (folder: string) =>
        Object.fromEntries([1, 2, 3].map((n) => [`${folder}/${n}.png`, png(n * 60)]));
      (await chooser).setFiles([
        {
          name: 'two.cbz',
          mimeType: 'application/zip',
          buffer: Buffer.from(zipSync({ ...parts('A'), ...parts('B') })),
        },
      ]);
      await screen.getByText('two.cbz added').waitFor({ timeout: 20_000 });
      const chapters = screen.locator('[data-testid^="KeptChapter-"]');
      assert.equal(await chapters.count(), 2);

      for (const position of [0, 1]) {
        await chapters.nth(position).click();
        const reader = page.getByTestId('ChapterScreen').last();
        await reader.waitFor();
        const strip = await (async () => {
          for (;;) {
            const frame = page.frames().find((each) => each.url() === 'about:srcdoc');
            if (frame) return frame;
            await page.waitForTimeout(50);
          }
        })();
        // All three images must be in the strip before the scroll, or its end would be the end of
        // a shorter strip and the chapter would not count as read through.
        await strip.waitForFunction(() => document.images.length === 3);
        await strip.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await page.waitForTimeout(1200);
        await page.goBack();
        await screen.waitFor();
        if (position === 0) {
          // One read chapter is kept.
          await page.waitForTimeout(500);
          // The count is 2 right after leaving in any case, so the pause before it gives a wrong
          // deletion time to happen. With keepRead at 1, a single read chapter is within the
          // limit.
          assert.equal(await chapters.count(), 2);
        }
      }
      // The second finished: the older of the two goes.
      await chapters.nth(1).waitFor({ state: 'detached', timeout: 10_000 });
      // The wait above says there is no second row; this says that one chapter is left and not
      // none.
      assert.equal(await chapters.count(), 1);
      await ctx.shot('the older read chapter deleted');
      assert.deepEqual(ctx.pageErrors, []);
    });
  },
  { serviceWorkers: 'allow' },
);
