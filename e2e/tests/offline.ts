import { stores, type RoadContext } from '../fixture';
import { allLanguages, catalogueEntry } from './readers';

const TITLE = 'The Glass Archive';

/** The app started under its service worker at a title's page (The Glass Archive by default). */
export async function titlePageUnderWorker(ctx: RoadContext, title = TITLE) {
  const { page } = ctx;
  const entry = await catalogueEntry(ctx, title);
  const store = {
    ...stores.returningReader,
    FavouriteLanguages: allLanguages,
    LastSeenManga: JSON.stringify(entry),
  };
  // The first visit installs the service worker; the app is then started under it.
  await ctx.open('/?ads=fail', { store });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await ctx.reachHome({ ads: 'fail', store });
  await page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
  await page.getByTestId('MangaPage').waitFor();
  return entry;
}
