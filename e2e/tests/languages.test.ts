/*
 * Walks the app in Arabic, Spanish and Russian and looks for English left untranslated on the
 * screens. At a stop, expectNoEnglish collects the texts drawn in the window and holds them
 * against patterns built from the English catalogue, leaving out what the language writes the same
 * way; it also checks the document's direction and language. The page reader gets layout checks as
 * well, and a last test switches from Arabic back to English through Settings.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { flatten } from '../../src/i18n/catalogueCheck';
import { catalogues } from '../../src/i18n/catalogues';
import { en } from '../../src/i18n/catalogues/en';
import { road, type RoadContext } from '../fixture';
import { allLanguages, catalogueEntry, chapterBox, reader } from './readers';

const title = 'Moonlit Garden ~ A Quiet Spring';

/** English texts the language writes otherwise, as patterns: a placeholder matches anything. */
function englishLeft(language: 'ar' | 'es' | 'ru'): RegExp[] {
  // Texts that read the same in both languages, such as a name, are no sign of a missed
  // translation and drop out through this set.
  const theirs = new Set(flatten(catalogues[language]).values());
  // Texts made of placeholders alone drop out too: "{{a}}" would become ^.+$ and match whatever is
  // on the screen. Those of one or two characters are skipped as well.
  return [...flatten(en).values()]
    .map((text) => text.trim())
    .filter(
      (text) =>
        text.length > 2 && !theirs.has(text) && !/^\{\{\w+\}\}( · \{\{\w+\}\})?$/.test(text),
    )
    .map((text) => {
      // Splitting comes before escaping, which would otherwise change the braces. "Page {{n}}."
      // gives "Page " and an escaped full stop, joined to ^Page .+\.$, which matches "Page 7." but
      // not "Page 7".
      const parts = text
        .split(/\{\{[^}]+\}\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
      return new RegExp(`^${parts.join('.+')}$`);
    });
}

/** Every text and accessible name drawn inside the window, trimmed. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight &&
        style.visibility !== 'hidden' &&
        element.closest('[aria-hidden="true"]') === null &&
        // The genres are the catalogue's words, not the app's.
        element.closest('[data-testid="MangaGenres"]') === null
      );
    };
    // querySelectorAll does not enter iframes, so the text of chapter pages shown in frames is not
    // examined.
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!inView(element)) continue;
      const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder');
      if (label) texts.push(label.trim());
      // An element's own text nodes are taken, not its textContent, which would report a text
      // again for its ancestors.
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
          texts.push(node.textContent.trim());
      }
    }
    // The title lives in the head, which the walk over the body does not reach.
    texts.push(document.title);
    return texts;
  });

async function expectNoEnglish(ctx: RoadContext, language: 'ar' | 'es' | 'ru', where: string) {
  const patterns = englishLeft(language);
  const left = (await shownTexts(ctx.page)).filter((text) => patterns.some((p) => p.test(text)));
  assert.deepEqual(left, [], `English left on ${where} in ${language}`);
  const root = await ctx.page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  }));
  assert.deepEqual(root, { dir: language === 'ar' ? 'rtl' : 'ltr', lang: language });
}

/**
 * The tab and search labels are the tabs' accessible names in that language; as const keeps
 * language a literal, as englishLeft requires.
 */
const cases = [
  { language: 'ar', tab: 'المفضلة', search: 'بحث', tryAgain: 'إعادة المحاولة' },
  { language: 'es', tab: 'Favoritos', search: 'Buscar', tryAgain: 'Reintentar' },
  { language: 'ru', tab: 'Избранное', search: 'Поиск', tryAgain: 'Повторить' },
] as const;

road('the app in other languages', (current) => {
  for (const { language, tab, search } of cases) {
    it(`walks home, search, a title, its page reader and Favourites in ${language}`, async () => {
      const ctx = current();
      const entry = await catalogueEntry(ctx, title);
      // The values are JSON text, so ar is stored as "ar" with its quotes. The view mode makes the
      // chapter open in the page reader, and the seeded entry fills the bar pressed later.
      await ctx.reachHome({
        ads: 'fail',
        store: {
          AppLanguage: JSON.stringify(language),
          FavouriteLanguages: allLanguages,
          LastSeenManga: JSON.stringify(entry),
          ViewMode: '{"isViewModeHorizontal":true}',
        },
      });
      const home = ctx.page.getByTestId('HomeScreen');
      await home
        .getByTestId('HomeRow-latest')
        .locator('[data-testid^="UpdatedCard-"]')
        .first()
        .waitFor({ timeout: 20_000 });
      await expectNoEnglish(ctx, language, 'home');
      await ctx.shot('home');

      await ctx.page.getByRole('tab', { name: search }).click();
      const answer = ctx.catalogueResponse('/search');
      await ctx.page.getByTestId('SearchBox-field').fill('Moon');
      await answer;
      await ctx.page
        .getByTestId('SearchScreen-grid')
        .locator('[data-testid^="UpdatedCard-"]')
        .first()
        .waitFor();
      await expectNoEnglish(ctx, language, 'search');
      await ctx.shot('search');

      await ctx.page.getByTestId('ContinueReadingBar-open').click();
      const page = ctx.page.getByTestId('MangaPage');
      await page.waitFor();
      await chapterBox(ctx.page, 26).waitFor({ timeout: 15_000 });
      await expectNoEnglish(ctx, language, 'the title page');
      await ctx.shot('title page');

      await chapterBox(ctx.page, 26).click();
      const pages = reader(ctx.page, 'ChapterHorizentalScreen');
      await pages.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
      await pages.getByTestId('ReaderOverlay').waitFor({ state: 'detached', timeout: 10_000 });
      await expectNoEnglish(ctx, language, 'the page reader');
      // The pages run in the title's order (left to right by default), not the layout's.
      const first = await pages.locator('iframe').evaluateAll((frames) => {
        // Finds which frame, in document order, starts within 2 pixels of the list's left edge;
        // none gives -1 and fails the check. If the layout's direction leaked into the list,
        // Arabic could put another page there.
        const list = document.querySelector('[data-testid="PageList"]')?.getBoundingClientRect();
        return frames.findIndex(
          (frame) => Math.abs(frame.getBoundingClientRect().left - (list?.left ?? 0)) < 2,
        );
      });
      assert.equal(first, 0, 'page 1 sits at the list’s left edge');
      // The header's ends mirror with the layout and never run over each other.
      const box = async (id: string) => (await pages.getByTestId(id).boundingBox())!;
      const [settings, next] = [await box('ReaderSettingsButton'), await box('NextChapter')];
      // Two spans are apart when one ends before the other begins: settings at 10 with width 40
      // ends at 50, clear of a control at 300.
      const apart = settings.x + settings.width <= next.x || next.x + next.width <= settings.x;
      assert.ok(apart, 'the settings button and the next chapter control do not overlap');
      assert.equal(
        next.x < settings.x,
        language === 'ar',
        'the next chapter control sits at the far end',
      );
      await ctx.shot('page reader');

      // Two steps back, out of the reader and then the title page, to where the tabs can be
      // pressed.
      await ctx.page.goBack();
      await ctx.page.goBack();
      await ctx.page.getByRole('tab', { name: tab }).click();
      await ctx.page.getByTestId('FavouritesScreen').waitFor();
      await expectNoEnglish(ctx, language, 'Favourites');
      await ctx.shot('favourites');
      assert.deepEqual(ctx.pageErrors, []);
    });
  }

  it('back to English from Settings gives the texts as they always were, left to right', async () => {
    const ctx = current();
    await ctx.reachHome({
      ads: 'fail',
      store: { AppLanguage: '"ar"', FavouriteLanguages: allLanguages },
    });
    await ctx.page.getByRole('tab', { name: 'المفضلة' }).click();
    await ctx.page.getByTestId('SettingsButton').click();
    await ctx.page.getByTestId('SettingsScreen').waitFor();
    await ctx.shot('settings in Arabic');
    await ctx.page.getByTestId('AppLanguage-en').click();
    // Seeing the English label shows the switch has been drawn, so dir and lang can be read at
    // once.
    await ctx.page.getByText('App language').waitFor();
    assert.equal(await ctx.page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.equal(await ctx.page.evaluate(() => document.documentElement.lang), 'en');
    await ctx.shot('settings in English');
    await ctx.page.getByTestId('SettingsScreen-band-back').click();
    await ctx.page.getByRole('tab', { name: 'Updates' }).click();
    // exact keeps a longer text that merely contains the words from passing.
    for (const text of ['Latest Updates', 'Trending', 'Top Rated', 'Most Views']) {
      await ctx.page.getByTestId('HomeScreen').getByText(text, { exact: true }).first().waitFor();
    }
    assert.equal(await ctx.page.evaluate(() => localStorage.getItem('AppLanguage')), '"en"');
    await ctx.shot('home in English');
  });
});
