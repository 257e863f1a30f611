import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { defaultFavouriteLanguages } from '../../src/app/storeRecords';
import type { MangaEntry } from '../../src/catalogue/types';
import { stores, type RoadContext } from '../fixture';

/** The record a reader who chose only English has stored. */
export const englishOnly = JSON.stringify(defaultFavouriteLanguages);

/** A returning reader who has chosen languages already, so no notice covers the tabs. */
export const settledReader = { ...stores.returningReader, FavouriteLanguages: englishOnly };

/** A reader who chose Arabic and every NovelCool language besides English. */
export const allLanguages = JSON.stringify(
  Object.fromEntries(
    Object.entries(defaultFavouriteLanguages).map(([code, choice]) => [
      code,
      { ...choice, check: true },
    ]),
  ),
);

export const boxes = (page: Page) => page.locator('[data-testid^="ChapterBox-"]');

export async function catalogueEntry(ctx: RoadContext, title: string): Promise<MangaEntry> {
  const response = await fetch(`${ctx.servers.catalogue}/latest`);
  const entry = ((await response.json()) as MangaEntry[]).find((e) => e.mangaTitle === title);
  assert.ok(entry, `the sample catalogue lists "${title}"`);
  return entry;
}

/** Opens the title's page the way a returning reader does: from the continue-reading bar. */
export async function openTitle(
  ctx: RoadContext,
  title: string,
  store: Record<string, string> = {},
) {
  const entry = await catalogueEntry(ctx, title);
  await ctx.reachHome({
    ads: 'fail',
    store: { FavouriteLanguages: allLanguages, LastSeenManga: JSON.stringify(entry), ...store },
  });
  await ctx.page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
  await ctx.page.getByTestId('MangaPage').waitFor();
  return entry;
}
