/*
 * Opens the app at an address and checks where it ends up: the route stack, the calls made to the
 * catalogue and the lines logged. The helper openAt hands the address to the loading screen, makes
 * the start-up ad fail and moves the fake clock until the app has led on. The cases run from a
 * plain title through unknown ids, other failures and chapters to a first run, where the welcome
 * flow holds the address back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { HttpError } from '../../../platform/http/types';
import { makeMangaEntry } from '../../../test/fixtures';
import { navigationRef } from '../AppNavigation';
import { advance, catalogueWith, failure, flush, renderApp, stackNames } from './renderApp';

// Set before anything renders, so that the app's delays pass when a test calls advance and not in
// real time.
jest.useFakeTimers();

const title = makeMangaEntry({ _id: 'm1', mangaTitle: 'Held Title' });
/**
 * Built on the title's own link, so the chapter counts as lying on the title's source site; the
 * last test shows what happens to one that does not.
 */
const chapterLink = `${title.link}/chapter-7`;

/**
 * The app opened at an address: the loading screen holds it (as the web's linking leaves it), and
 * the start-up ad fails, so the app leads on.
 */
async function openAt(
  address: string,
  {
    store = {},
    record,
    lists,
  }: {
    store?: Record<string, string>;
    /**
     * An Error makes getManga reject with it, an entry comes back wrapped as a 200 answer, and
     * with neither the double from catalogueWith stays as it was made.
     */
    record?: MangaEntry | Error;
    lists?: Parameters<typeof catalogueWith>[0];
  } = {},
) {
  const catalogue = catalogueWith(lists);
  if (record instanceof Error) catalogue.getManga.mockRejectedValue(record);
  else if (record) catalogue.getManga.mockResolvedValue({ status: 200, data: record });
  const result = await renderApp({ services: { catalogue }, store });
  // The address must be in place before the ad fails, because that failure is what makes the app
  // move on and read it.
  act(() => navigationRef.setParams({ next: address } as never));
  act(() => result.services.ads.lastInterstitial().emit('error', new Error('no fill')));
  await advance(500);
  await flush();
  return { ...result, catalogue };
}

describe('a screen opened from an address', () => {
  test('a title named by its id opens above the tabs once its record is fetched', async () => {
    const { catalogue } = await openAt('/manga/m1', { record: title });
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'MangaPage']);
    expect(catalogue.getManga).toHaveBeenCalledWith('m1');
    expect(screen.getByTestId('MangaTitle')).toHaveTextContent('Held Title');
    // The address gave just the id; once fetched, the whole record takes the place of the route's
    // parameters.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(title);
  });

  test('the home under the title is first shown when it comes to the top: its failures wait for it', async () => {
    // The latest list is set to fail, yet no error page shows while the title covers the home.
    // Going back brings the home to the top, and its failure then puts the error page above it.
    await openAt('/manga/m1', { record: title, lists: { latest: failure('Failed to fetch') } });
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'MangaPage']);
    act(() => navigationRef.goBack());
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ErrorPage']);
  });

  test('the last title opened is at hand: nothing is asked', async () => {
    // The stored title has the same id as the address, m1, so the page can be filled from the
    // store.
    const { catalogue } = await openAt('/manga/m1', {
      store: { LastSeenManga: JSON.stringify(title) },
    });
    expect(catalogue.getManga).not.toHaveBeenCalled();
    expect(screen.getByTestId('MangaTitle')).toHaveTextContent('Held Title');
  });

  // Both a title address and a chapter address are tried, since the chapter needs the title's
  // record as well.
  test.each(['/manga/m9', `/manga/m9/chapter/7?link=${encodeURIComponent(chapterLink)}`])(
    'an id the catalogue does not know (%s) says so, with the way home',
    async (address) => {
      const { catalogue, services } = await openAt(address, {
        record: new HttpError('Request failed with status 404', 404),
      });
      expect(stackNames()).not.toContain('ErrorPage');
      expect(screen.getAllByText('Not in the catalogue').length).toBeGreaterThan(0);
      expect(services.logger.infoLines).toContain(
        'OpeningByAddress ERROR : Request failed with status 404',
      );
      // The text can be found on more than one mounted screen, so the last match is pressed.
      fireEvent.press(screen.getAllByText('Go to Home').at(-1)!);
      await flush();
      // One press clears everything above the tabs, for the chapter address as much as for the
      // title.
      expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Updates');
      // Holds for the chapter address too: its two screens share one request, and an unknown id is
      // not asked for again.
      expect(catalogue.getManga).toHaveBeenCalledTimes(1);
    },
  );

  test('any other failure leads to the error page; "Try Again" asks again', async () => {
    const { catalogue, services } = await openAt('/manga/m9', {
      record: new HttpError('Request failed with status 503', 503),
    });
    // Unlike the 404, a 503 puts the error page above the title's page, which stays mounted
    // beneath for "Try Again" to return to.
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'MangaPage', 'ErrorPage']);
    expect(services.logger.infoLines).toContain(
      'OpeningByAddress ERROR : Request failed with status 503',
    );

    // The answer is swapped before the press, so the second request succeeds where the first was
    // refused.
    catalogue.getManga.mockResolvedValue({ status: 200, data: makeMangaEntry({ _id: 'm9' }) });
    fireEvent.press(screen.getByText('Try Again'));
    await flush();
    expect(catalogue.getManga).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'MangaPage']);
    expect(screen.getByTestId('MangaTitle')).toHaveTextContent('Title m9');
  });

  test('a chapter opens above its title, named by the record, asked for once', async () => {
    const { catalogue } = await openAt(
      `/manga/m1/chapter/7?link=${encodeURIComponent(chapterLink)}`,
      { record: title },
    );
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'MangaPage', 'ChapterPage']);
    expect(catalogue.getManga).toHaveBeenCalledTimes(1);
    // The number comes from the path, 7 as a number and not as text, and the link from the decoded
    // query. The name is in neither, so it has to come from the fetched record.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      mangaId: 'm1',
      mangaName: 'Held Title',
      chapter: { number: 7, link: chapterLink },
    });
    expect(screen.getByTestId('ChapterScreen')).toBeTruthy();
  });

  test('on a first run, the welcome flow comes first and then the address', async () => {
    const catalogue = catalogueWith();
    catalogue.getManga.mockResolvedValue({ status: 200, data: title });
    await renderApp({ firstRun: true, services: { catalogue } });
    act(() => navigationRef.setParams({ next: '/manga/m1' } as never));
    await advance(3000);
    // Three seconds on, the address is still waiting behind the welcome screen.
    expect(stackNames()).toEqual(['LoadingScreen', 'WelcomeScreen']);

    fireEvent.press(screen.getByText('Get Started'));
    await advance(400);
    fireEvent.press(screen.getAllByText('Remind me Later')[0]!);
    fireEvent.press(screen.getAllByText('Remind me Later').at(-1)!);
    await flush();
    // The welcome screen stays in the stack below the tabs, and the address is opened above them
    // as on any other start.
    expect(stackNames()).toEqual(['LoadingScreen', 'WelcomeScreen', 'HomeStack', 'MangaPage']);
    expect(screen.getByTestId('MangaTitle')).toHaveTextContent('Held Title');
  });

  test('a chapter whose page lies off the title’s own site is not opened', async () => {
    // Id, number and record match the chapter that opens above; the host of the link is the one
    // difference.
    const elsewhere = 'https://elsewhere.example.test/pictures';
    const { services, catalogue } = await openAt(
      `/manga/m1/chapter/7?link=${encodeURIComponent(elsewhere)}`,
      { record: title },
    );
    expect(stackNames()).toEqual([
      'LoadingScreen',
      'HomeStack',
      'MangaPage',
      'ChapterPage',
      'ErrorPage',
    ]);
    expect(services.logger.infoLines).toContain(
      'OpeningByAddress ERROR : The chapter address is not on the title’s source site',
    );
    // The refusal comes before any request: neither the catalogue nor the HTTP double is asked for
    // the page.
    expect(catalogue.getChapter).not.toHaveBeenCalled();
    expect(services.http.requests.map((request) => request.url)).not.toContain(elsewhere);
  });
});
