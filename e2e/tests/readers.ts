import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { defaultFavouriteLanguages } from '../../src/store/storeRecords';
import type { ChapterPages, MangaEntry } from '../../src/catalogue/types';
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

/** The catalogue's own copy of a chapter's pages, to compare the reader's with. */
export async function catalogueChapter(ctx: RoadContext, entry: MangaEntry, number: number) {
  const answer = await fetch(`${ctx.servers.catalogue}/chapter`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      link: `${entry.link}chapter-${number}`,
      mangaName: entry.mangaTitle,
      page: number,
    }),
  });
  return ((await answer.json()) as ChapterPages).chapterContent.map((image) => image.link);
}

export const chapterBox = (page: Page, number: number) =>
  page.locator(`[data-testid^="ChapterBox-"][data-testid$="/chapter-${number}"]`);

export const reader = (page: Page, testID: string) => page.getByTestId(testID);

/** Taps a language chip once its list has loaded: while loading, the chip of that name does nothing. */
export const chooseLanguage = (page: Page, code: string) =>
  page.locator(`[data-testid="LanguageChip-${code}"][role="radio"]`).click({ timeout: 15_000 });

export async function stripImages(screen: Locator): Promise<string[]> {
  const html = (await screen.locator('iframe').first().getAttribute('srcdoc')) ?? '';
  return [...html.matchAll(/<img [^>]*src="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** Waits until the reader on top (the one replaced is gone) shows that title. */
export const waitForTitle = (page: Page, text: string) =>
  page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="ReaderTitle"]')?.textContent === wanted,
    text,
    { timeout: 15_000 },
  );

export const title = (screen: Locator) => screen.getByTestId('ReaderTitle').innerText();

export async function waitOverlayGone(screen: Locator) {
  await screen.getByTestId('ReaderOverlay').waitFor({ state: 'detached', timeout: 10_000 });
}

export const catalogueAsked = (ctx: RoadContext, path: string) =>
  ctx.requests.some(
    (url) => url.startsWith(ctx.servers.catalogue) && new URL(url).pathname === path,
  );
