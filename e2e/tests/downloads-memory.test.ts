import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { CatalogueChapter } from '../../src/catalogue/types';
import { catalogueJob } from '../../src/downloads/types';
import { road, stores } from '../fixture';
import { catalogueEntry } from './readers';

const Chapters = 100;

road('downloading many chapters', (current) => {
  it('keeps the heap flat while a hundred chapters download one after another', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await catalogueEntry(ctx, 'One Piece');
    const answer = await fetch(`${ctx.servers.catalogue}/v2/mangachapters`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mangaId: entry._id }),
    });
    const listed = (await answer.json()) as CatalogueChapter[];
    const chapters = listed
      .filter((chapter) => Number.isInteger(chapter.number))
      .sort((a, b) => a.number - b.number)
      .slice(0, Chapters);
    assert.equal(chapters.length, Chapters);
    // The queue an earlier run left: the app goes on with it at start.
    const jobs = chapters.map((chapter) =>
      catalogueJob({ mangaName: entry.mangaTitle, mangaId: entry._id, chapter }),
    );
    await ctx.reachHome({
      ads: 'fail',
      store: { ...stores.returningReader, DownloadQueue: JSON.stringify(jobs) },
    });

    const cdp = await ctx.context.newCDPSession(page);
    const heap = async (collect: boolean) => {
      if (collect) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const kept = () =>
      page.evaluate(() => {
        try {
          return Object.keys(JSON.parse(localStorage.getItem('Downloads') ?? '{}').chapters ?? {})
            .length;
        } catch {
          return 0;
        }
      });

    // The queue starts with the app: its first chapters are kept before the home screen has drawn,
    // which alone takes some 4 MB. The heap is compared from a point where the screen has settled.
    await page.getByText('Latest Updates').first().waitFor();
    await page.waitForTimeout(1000);
    const from = { count: await kept(), used: await heap(true) };

    let peak = 0;
    let middle: number | undefined;
    const since = Date.now();
    for (let count = await kept(); count < Chapters; count = await kept()) {
      peak = Math.max(peak, await heap(false));
      if (count >= Chapters / 2 && middle === undefined) middle = await heap(true);
      assert.ok(Date.now() - since < 280_000, `the queue goes on (${count} kept)`);
      await page.waitForTimeout(200);
    }
    peak = Math.max(peak, await heap(false));
    const end = await heap(true);

    // What must stay: the index, one record per chapter, as stored and as parsed in the heap.
    const copies = 10;
    const stored = await page.evaluate(() => localStorage.getItem('Downloads')?.length ?? 0);
    await page.evaluate((n) => {
      const text = localStorage.getItem('Downloads') ?? '{}';
      (globalThis as { heldIndex?: unknown[] }).heldIndex = Array.from({ length: n }, () =>
        JSON.parse(text),
      );
    }, copies);
    const parsed = ((await heap(true)) - end) / copies;
    await page.evaluate(() => delete (globalThis as { heldIndex?: unknown[] }).heldIndex);

    const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    const half = middle ?? end;
    const perChapter = (end - half) / (Chapters / 2);
    console.log(
      `download heap (${ctx.viewport.name}), after garbage collection: ${mb(from.used)} MB ` +
        `after ${from.count} chapters (home screen drawn), ${mb(half)} MB after ${Chapters / 2}, ` +
        `${mb(end)} MB after ${Chapters}; peak ${mb(peak)} MB. Per chapter: ` +
        `${kb((end - from.used) / (Chapters - from.count))} KB from ${from.count} to ${Chapters}, ` +
        `${kb(perChapter)} KB from ${Chapters / 2}; the index ${kb(parsed / Chapters)} KB parsed, ` +
        `${kb(stored / Chapters)} KB stored`,
    );
    // Past the start-up only compiled code and the index grow; pages or jobs held would be far more.
    assert.ok(perChapter < 20 * 1024, `the heap grows ${Math.round(perChapter)} bytes a chapter`);
    await ctx.shot('hundred kept');
  });
});
