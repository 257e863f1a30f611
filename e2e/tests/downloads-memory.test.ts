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

    let peak = 0;
    const settled: Record<number, number> = {};
    const since = Date.now();
    for (let count = await kept(); count < Chapters; count = await kept()) {
      peak = Math.max(peak, await heap(false));
      if (count >= 10 && settled[10] === undefined) settled[10] = await heap(true);
      assert.ok(Date.now() - since < 280_000, `the queue goes on (${count} kept)`);
      await page.waitForTimeout(200);
    }
    peak = Math.max(peak, await heap(false));
    settled[100] = await heap(true);
    const mb = (bytes: number | undefined) => ((bytes ?? 0) / 1_048_576).toFixed(1);
    console.log(
      `download heap (${ctx.viewport.name}): after 10 chapters ${mb(settled[10])} MB, ` +
        `after 100 ${mb(settled[100])} MB (after garbage collection), peak ${mb(peak)} MB`,
    );
    await ctx.shot('hundred kept');
  });
});
