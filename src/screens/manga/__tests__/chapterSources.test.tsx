/*
 * Tests where the chapters of a title come from and how the page switches between languages.
 * English goes from the source page to a server-side read of that page and then to the catalogue's
 * own list; Arabic comes from the catalogue, and the other languages from NovelCool by search and
 * title. The tests script these services to answer, fail, hang or arrive late, then check the
 * boxes, the language chips, the log lines and the routes. Many depend on order: services are
 * scripted before the page renders, and promises are settled by hand at a chosen moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CatalogueChapter } from '../../../catalogue/types';
import { HttpError } from '../../../platform/http/types';
import type { TestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { wiredCatalogue } from '../../../test/wiredCatalogue';
import { DesktopUserAgent } from '../../../settings';
import { catalogueChapters, episodes, searchResult, sourcePage } from './fixtures';
import {
  advance,
  favourites,
  flush,
  navigation,
  renderMangaPage,
  routeNames,
} from './renderMangaPage';

// Delayed answers and the 100 ms language switch run on a clock that the tests move themselves.
jest.useFakeTimers();

const manga = makeMangaEntry({
  _id: 'm1',
  mangaTitle: 'Lantern Keeper',
  link: 'https://src.test/m1',
});
/**
 * The two lists differ in link and length, so the boxes drawn show which source supplied them.
 */
const pageChapters = catalogueChapters(3, 1, 'https://src.test/page');
const serverChapters = catalogueChapters(5, 1, 'https://src.test/server');
const html = sourcePage(pageChapters.map(({ number, link }) => ({ number, link, date: 'x' })));

/** The chapter boxes drawn, by their test ids. */
const boxes = () =>
  screen.queryAllByTestId(/^ChapterBox-/).map((box) => String(box.props.testID).slice(11));

/** The drawn language chips and their labels, in order. */
const chips = () =>
  screen.queryAllByTestId(/^LanguageChip-/).map((chip) => {
    // The first text in a chip is its label. Cutting the 13 characters of "LanguageChip-" from the
    // test id leaves the code, so the Spanish chip reads "es:Español".
    const label = within(chip).getAllByText(/./)[0];
    return `${String(chip.props.testID).slice(13)}:${String(label?.props.children)}`;
  });

/**
 * Returns a function, so the rejected promise is created when the mock is called and not while the
 * test is being set up, where nothing would handle it.
 */
const failing = (message: string) => () => Promise.reject(new HttpError(message, 500));

describe('English chapters', () => {
  test('are read from the source page on the phone, asked for as a desktop browser', async () => {
    const { services } = await renderMangaPage({
      manga,
      prepare: (s) => s.http.on('GET', manga.link, { data: html }),
    });
    // The box ids are the chapter links in page order, so this checks both the source and the
    // order.
    expect(boxes()).toEqual(pageChapters.map((chapter) => chapter.link));
    expect(services.http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: manga.link, headers: DesktopUserAgent }),
    ]);
    // A page that was read on the phone must not cost a request to either fallback.
    expect(services.catalogue.scrapeChapters).not.toHaveBeenCalled();
    expect(services.catalogue.getMangaChapters).not.toHaveBeenCalled();
  });

  type Setup = (s: TestServices) => void;
  // The first fetch answers 503 and the second 200. The body is a marker text, so the boxes can
  // come only from what scrapeChapters returns, not from reading the page on the phone.
  const pageFailsOnce: Setup = (s) => {
    let calls = 0;
    s.http.on('GET', manga.link, () => {
      calls += 1;
      return calls === 1 ? { status: 503 } : { status: 200, data: 'stored page' };
    });
    s.catalogue.scrapeChapters.mockResolvedValue({ status: 200, data: pageChapters });
  };
  // The fetch itself fails here instead of answering with an error status, and the list then comes
  // from the catalogue.
  const pageDown: Setup = (s) => {
    s.http.fail('GET', manga.link, 'Network Error');
    s.catalogue.getMangaChapters.mockResolvedValue({ status: 200, data: serverChapters });
  };
  const serverCannotRead: Setup = (s) => {
    // Starts from pageFailsOnce, then overrides scrapeChapters; the later script replaces the
    // earlier one, so the order of these lines matters.
    pageFailsOnce(s);
    s.catalogue.scrapeChapters.mockImplementation(failing('Request failed with status code 500'));
    s.catalogue.getMangaChapters.mockResolvedValue({ status: 200, data: serverChapters });
  };

  test.each<[string, Setup, CatalogueChapter[], string[]]>([
    ['the page fails once: the server reads it fetched again', pageFailsOnce, pageChapters, []],
    [
      'the server cannot read the page: the catalogue list',
      serverCannotRead,
      serverChapters,
      ['MangaPage ERROR 2 : Request failed with status code 500'],
    ],
    [
      'the page cannot be fetched: the catalogue list',
      pageDown,
      serverChapters,
      ['MangaPage ERROR 2 : Network Error'],
    ],
  ])('%s', async (_, setup, shown, logs) => {
    const { services } = await renderMangaPage({ manga, prepare: setup });
    expect(boxes()).toEqual(shown.map((chapter) => chapter.link));
    // Other log lines are filtered out. A page that the server could read after a second fetch
    // leaves no MangaPage line, while falling back to the catalogue leaves one.
    expect(services.logger.infoLines.filter((line) => line.startsWith('MangaPage'))).toEqual(logs);
    // A fallback that worked must not open the error page.
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage']);
  });

  test('the page is sent to the server as it was received', async () => {
    const { services } = await renderMangaPage({ manga, prepare: pageFailsOnce });
    // The whole response goes to the server, with status and headers, not just the body.
    expect(services.catalogue.scrapeChapters).toHaveBeenCalledWith({
      data: 'stored page',
      status: 200,
      headers: {},
    });
    // Two requests for the same address: the first got the 503, the second the page that was sent
    // on.
    expect(services.http.requests.map((request) => request.url)).toEqual([manga.link, manga.link]);
  });

  test('when every source fails, the error page', async () => {
    const { services } = await renderMangaPage({
      manga,
      prepare: (s) => {
        s.http.fail('GET', manga.link, 'Network Error');
        s.catalogue.getMangaChapters.mockImplementation(
          failing('Request failed with status code 502'),
        );
      },
    });
    // ERROR 2 reports the source page and ERROR 1 the catalogue list that should have replaced it.
    // arrayContaining lets other lines stand between them and does not check their order.
    expect(services.logger.infoLines).toEqual(
      expect.arrayContaining([
        'MangaPage ERROR 2 : Network Error',
        'MangaPage ERROR 1 : Request failed with status code 502',
      ]),
    );
    // The catalogue is asked by title id, while the source page is fetched by link.
    expect(services.catalogue.getMangaChapters).toHaveBeenCalledWith('m1');
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage', 'ErrorPage']);
  });

  test.each([
    ['a page address that is not a web address', 'file:///data/app/secret'],
    ['an empty address', ''],
  ])('%s is not fetched', async (_, link) => {
    const { services } = await renderMangaPage({
      manga: { ...manga, link },
      prepare: (s) =>
        s.catalogue.getMangaChapters.mockResolvedValue({ status: 200, data: serverChapters }),
    });
    // No request at all goes out for such an address; the chapters come from the catalogue
    // instead, so the title can still be read.
    expect(services.http.requests).toEqual([]);
    expect(boxes()).toEqual(serverChapters.map((chapter) => chapter.link));
  });

  test('an empty listing says so instead of drawing ranges', async () => {
    // A page that lists nothing leads to the message, and the range chips are not drawn at all.
    await renderMangaPage({
      manga,
      prepare: (s) => s.http.on('GET', manga.link, { data: sourcePage([]) }),
    });
    expect(screen.getByTestId('NoChapters')).toBeTruthy();
    expect(screen.queryByTestId('ChapterRanges')).toBeNull();
  });
});

describe('closing the page while it loads', () => {
  test('cancels the source page and the NovelCool fetches, and nothing follows', async () => {
    // Collects the signal handed to each search, so the test can see later whether leaving the
    // page aborted it.
    const signals: AbortSignal[] = [];
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('es', 'ar'),
      prepare: (s) => {
        // Page and Arabic answers are both due after 1000 ms, so both are still open when the page
        // closes; the search never settles at all.
        s.http.on('GET', manga.link, { data: html, delayMs: 1000 });
        s.novelCool.Search.mockImplementation((_lang, _id, signal) => {
          if (signal) signals.push(signal);
          return new Promise(() => {});
        });
        s.catalogue.getArabicMangaData.mockImplementation(
          () =>
            new Promise((_, reject) => setTimeout(() => reject(new HttpError('late', 500)), 1000)),
        );
      },
    });
    fireEvent.press(screen.getByTestId('MangaHeader-back'));
    await flush();
    expect(routeNames()).toEqual(['HomeStack']);
    // One entry, because Spanish is the one NovelCool favourite here, and its signal has been
    // aborted.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);

    // Goes well past the 1000 ms, so an answer that still had an effect would show it by now.
    await advance(2000);
    // The cancelled page fetch tries no fallback, and the late Arabic failure is not reported.
    expect(services.http.requests).toHaveLength(1);
    // An aborted fetch must not be taken for a failed one, or closing the page would start the
    // fallbacks.
    expect(services.catalogue.scrapeChapters).not.toHaveBeenCalled();
    expect(services.catalogue.getMangaChapters).not.toHaveBeenCalled();
    expect(services.logger.infoLines.filter((line) => line.startsWith('MangaPage'))).toEqual([]);
    expect(routeNames()).toEqual(['HomeStack']);
  });

  test('a catalogue failure that lands after the close neither logs nor navigates', async () => {
    // Filled with the reject function once the catalogue is asked; until then it does nothing.
    let fail: (error: Error) => void = () => {};
    const { services } = await renderMangaPage({
      manga,
      prepare: (s) => {
        s.http.fail('GET', manga.link, 'Network Error');
        s.catalogue.getMangaChapters.mockImplementation(
          () => new Promise((_, reject) => (fail = reject)),
        );
      },
    });
    // The page fetch has failed and the catalogue request is open. Leaving now means that the
    // failure finds the page gone.
    act(() => navigation.goBack());
    await flush();
    // The async act lets the rejection run through its handlers before the checks.
    await act(async () => fail(new HttpError('Request failed with status code 500', 500)));
    await flush();
    expect(services.logger.infoLines).not.toContain(
      'MangaPage ERROR 1 : Request failed with status code 500',
    );
    expect(routeNames()).toEqual(['HomeStack']);
  });
});

/**
 * The order matters: the tests on call order and on chips expect the languages in it.
 */
const allNovelCool = ['es', 'br', 'it', 'de', 'ru'] as const;
const spanish = episodes(3, 1, 'capitulo');

/** The English list from the source page, after `delayMs`; every NovelCool edition has `spanish`. */
function editions(s: TestServices, delayMs?: number) {
  // delayMs is left out of the answer altogether when it was not given, instead of being passed as
  // undefined.
  s.http.on('GET', manga.link, { data: html, ...(delayMs !== undefined && { delayMs }) });
  // The found id carries the language, so a later GetManga call shows which search it came from.
  s.novelCool.Search.mockImplementation(async (lang) => [searchResult(`title-${lang}`)]);
  s.novelCool.GetManga.mockImplementation(async () => ({
    Episodes: spanish,
    Manga: {} as never,
  }));
}

describe('language chips', () => {
  test('without favourite languages only English is drawn and nothing else is asked for', async () => {
    const { services } = await renderMangaPage({ manga, prepare: (s) => editions(s) });
    expect(chips()).toEqual(['ENG:English']);
    // The fakes would have answered, so the missing calls show that loading depends on the chosen
    // languages.
    expect(services.novelCool.Search).not.toHaveBeenCalled();
    expect(services.novelCool.GetManga).not.toHaveBeenCalled();
    expect(services.catalogue.getArabicMangaData).not.toHaveBeenCalled();
  });

  test('each chip shows "Loading ..." until its list comes, and goes when the title is not there', async () => {
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('ar', ...allNovelCool),
      prepare: (s) => {
        s.http.on('GET', manga.link, { data: html });
        s.catalogue.getArabicMangaData.mockResolvedValue({
          status: 200,
          data: { chapters: catalogueChapters(2, 1) },
        });
        // One outcome per language: br fails, it finds nothing, ru stays open, and es and de find
        // a title.
        s.novelCool.Search.mockImplementation(async (lang) => {
          if (lang === 'br') throw new Error("Couldn't parse novelcool.com response");
          if (lang === 'it') return [];
          if (lang === 'ru') return new Promise(() => {});
          return [searchResult(`title-${lang}`)];
        });
        // The German list opens with an episode whose Id is empty. That is taken as a title that
        // is not there, although three proper episodes follow.
        s.novelCool.GetManga.mockImplementation(async (lang) => ({
          Episodes: lang === 'de' ? [{ Id: '', Views: 0, Date: '' }, ...spanish] : spanish,
          Manga: {} as never,
        }));
      },
    });
    // Three chips are gone for three reasons: a failed search (br), no result (it) and an unusable
    // list (de). Russian keeps its loading label because its search is still open.
    expect(chips()).toEqual(['ENG:English', 'AR:العربية', 'es:Español', 'ru:Loading ...']);
    // No title is opened without a search result, so br, it and ru are missing here.
    expect(services.novelCool.GetManga.mock.calls.map((call) => call[0])).toEqual(['es', 'de']);
    // A NovelCool failure just costs the chip: it is not logged as a page error and does not open
    // the error page, unlike an Arabic one.
    expect(services.logger.infoLines.filter((line) => line.startsWith('MangaPage'))).toEqual([]);
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage']);
  });

  test('a favourite that the catalogue has switched off is neither loaded nor drawn', async () => {
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('es', 'de'),
      prepare: (s) => {
        editions(s);
        // Spanish is a favourite but marked false, so not even its search may start.
        s.catalogue.getActiveLanguages.mockResolvedValue({
          status: 200,
          data: { es: false, de: true },
        });
      },
    });
    expect(services.novelCool.Search.mock.calls.map((call) => call[0])).toEqual(['de']);
    expect(chips()).toEqual(['ENG:English', 'de:Deutsch']);
  });

  test('when the languages cannot be had, favourites load anyway and show once the languages come', async () => {
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('es', 'it'),
      prepare: (s) => {
        editions(s);
        // The first request for the languages fails and later ones answer, with Spanish as the
        // sole language on offer.
        s.catalogue.getActiveLanguages.mockRejectedValueOnce(new HttpError('Network Error'));
        s.catalogue.getActiveLanguages.mockResolvedValue({ status: 200, data: { es: true } });
      },
    });
    // With the languages request failed, both favourites are searched for, yet no chip is drawn
    // until the page knows what is on offer.
    expect(services.novelCool.Search.mock.calls.map((call) => call[0])).toEqual(['es', 'it']);
    expect(chips()).toEqual(['ENG:English']);

    // The step to null and back to true is a change of connection, after which the languages are
    // asked for again.
    act(() => services.network.setConnected(null));
    act(() => services.network.setConnected(true));
    await flush();
    // Italian was loaded too but is absent from the answer, so its chip stays away.
    expect(chips()).toEqual(['ENG:English', 'es:Español']);
  });

  test('languages that arrive after the page opened start the load of a chip when it first shows', async () => {
    // Settled by hand, so the page is open for a while with the languages request neither answered
    // nor failed.
    let answer: (languages: { es: boolean; de: boolean }) => void = () => {};
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('es', 'it'),
      prepare: (s) => {
        editions(s);
        s.catalogue.getActiveLanguages.mockImplementation(
          () => new Promise((resolve) => (answer = (data) => resolve({ status: 200, data }))),
        );
      },
    });
    expect(chips()).toEqual(['ENG:English']);
    // An open request holds the searches back; after a failed one they would have started.
    expect(services.novelCool.Search).not.toHaveBeenCalled();
    await act(async () => answer({ es: true, de: true }));
    await advance(1000);
    // Italian is a favourite that the catalogue does not offer, German one not chosen.
    expect(services.novelCool.Search.mock.calls.map(([lang]) => lang)).toEqual(['es']);
    expect(chips()).toEqual(['ENG:English', 'es:Español']);
  });
  // The reverse of the case before: here the stored favourites come late, not the languages on
  // offer.
  test('favourite languages read after the page opened start the loads of their chips', async () => {
    let release: () => void = () => {};
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('ar', 'es'),
      prepare: (s) => {
        editions(s);
        s.catalogue.getArabicMangaData.mockResolvedValue({
          status: 200,
          data: { chapters: catalogueChapters(2, 1) },
        });
        // bind keeps the store as this, since the original method is called through a plain
        // variable once it has been replaced.
        const read = s.store.getItem.bind(s.store);
        const late = new Promise<void>((done) => (release = done));
        // Holds back the one key and lets other reads through, so the page itself opens normally
        // in the meantime.
        s.store.getItem = (key) =>
          key === 'FavouriteLanguages' ? late.then(() => read(key)) : read(key);
      },
    });
    expect(chips()).toEqual(['ENG:English']);
    await act(async () => release());
    await advance(0);
    // Once, although the page was already open and drew itself again when the favourites came.
    expect(services.catalogue.getArabicMangaData).toHaveBeenCalledTimes(1);
    expect(services.novelCool.Search.mock.calls.map(([lang]) => lang)).toEqual(['es']);
    expect(chips()).toEqual(['ENG:English', 'AR:العربية', 'es:Español']);
  });
});

describe('Arabic chapters', () => {
  // Both null and an empty list mean that there is nothing to read in Arabic, so the chip goes
  // without an error.
  test.each<[string, unknown, string[]]>([
    ['no Arabic version (null)', null, ['ENG:English']],
    ['an empty chapter list', { chapters: [] }, ['ENG:English']],
    ['a chapter list', { chapters: catalogueChapters(2, 1) }, ['ENG:English', 'AR:العربية']],
  ])('%s', async (_, data, expected) => {
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('ar'),
      prepare: (s) => {
        editions(s);
        s.catalogue.getArabicMangaData.mockResolvedValue({ status: 200, data: data as never });
      },
    });
    // Arabic is looked up by the title's name, not by its id or link.
    expect(services.catalogue.getArabicMangaData).toHaveBeenCalledWith('Lantern Keeper');
    expect(chips()).toEqual(expected);
  });

  test('a failure leads to the error page; back on the page Arabic is asked for again, English is kept', async () => {
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('ar'),
      prepare: (s) => {
        editions(s);
        // The first answer fails and the next one succeeds, so the second visit can tell a new
        // request from a remembered failure.
        s.catalogue.getArabicMangaData.mockRejectedValueOnce(
          new HttpError('Request failed with status code 500', 500),
        );
        s.catalogue.getArabicMangaData.mockResolvedValue({
          status: 200,
          data: { chapters: catalogueChapters(2, 1) },
        });
      },
    });
    expect(services.logger.infoLines).toContain(
      'MangaPage ERROR 2 : Request failed with status code 500',
    );
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage', 'ErrorPage']);

    // Going back from the error page gives the manga page the focus again, which starts the load
    // of what is still missing.
    act(() => navigation.goBack());
    await flush();
    expect(chips()).toEqual(['ENG:English', 'AR:العربية']);
    expect(services.catalogue.getArabicMangaData).toHaveBeenCalledTimes(2);
    // Still one fetch of the source page: the English list had arrived and is kept, while Arabic
    // was asked for twice.
    expect(services.http.requests).toHaveLength(1);
    expect(boxes()).toEqual(pageChapters.map((chapter) => chapter.link));
  });

  test.each([
    ['a record without chapters', '{"title":"Lantern Keeper"}'],
    ['a list', '[]'],
    ['an empty body', ''],
  ])('an answer of the wrong shape (%s) fails the same way', async (_case, body) => {
    // Puts the catalogue client on top of the scripted http, so the raw body passes through the
    // client's own checks instead of being replaced by a mocked result.
    const wire = wiredCatalogue();
    wire.http.on('GET', manga.link, { data: html });
    wire.http.on('POST', wire.url('/ar/mangadata'), { data: body });
    const { services } = await renderMangaPage({
      manga,
      languages: favourites('ar'),
      services: { http: wire.http, catalogue: wire.catalogue },
    });
    // The message has to name the path and say that the answer is empty or not of the expected
    // kind; the pattern leaves its ending open.
    expect(services.logger.infoLines).toContainEqual(
      expect.stringMatching(/^MangaPage ERROR 2 : The answer of \/ar\/mangadata is (empty|not )/),
    );
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage', 'ErrorPage']);
  });

  test('an English list still missing on return is loaded again', async () => {
    const { services } = await renderMangaPage({
      manga,
      prepare: (s) => {
        s.http.fail('GET', manga.link, 'Network Error');
        // Fails once, so that both English sources are down on the first visit.
        s.catalogue.getMangaChapters.mockRejectedValueOnce(new HttpError('Network Error'));
      },
    });
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage', 'ErrorPage']);
    // Scripted after the failure, so the retry on return finds a source page that works.
    services.http.on('GET', manga.link, { data: html });
    act(() => navigation.goBack());
    await flush();
    expect(boxes()).toEqual(pageChapters.map((chapter) => chapter.link));
  });
});

describe('switching languages', () => {
  // Links for English and Ids for Spanish: each list names its boxes by a different field, so the
  // two cannot be confused.
  const englishLinks = pageChapters.map((chapter) => chapter.link);
  const spanishIds = spanish.map((episode) => episode.Id);
  const loading = () => screen.queryByTestId('Loader') !== null;

  test('shows the loader, then the chosen list 100 ms later', async () => {
    await renderMangaPage({ manga, languages: favourites('es'), prepare: (s) => editions(s) });
    fireEvent.press(screen.getByTestId('LanguageChip-es'));
    // The loader is there right after the tap, before any time has passed.
    expect(loading()).toBe(true);
    // At 99 ms neither the old list nor the new one is drawn; the next millisecond brings the
    // Spanish one.
    await advance(99);
    expect(boxes()).toEqual([]);
    await advance(1);
    expect(boxes()).toEqual(spanishIds);

    // Tapping the chip that is already selected must not start another switch: the boxes stay,
    // with no loader in between.
    fireEvent.press(screen.getByTestId('LanguageChip-es'));
    expect(boxes()).toEqual(spanishIds);
  });

  test('"Español" then "English" within 100 ms never shows the Spanish list', async () => {
    await renderMangaPage({ manga, languages: favourites('es'), prepare: (s) => editions(s) });
    fireEvent.press(screen.getByTestId('LanguageChip-es'));
    // Half of the Spanish delay has passed, so its timer is still pending when English is tapped.
    await advance(50);
    fireEvent.press(screen.getByTestId('LanguageChip-ENG'));
    // The Spanish timer fires 50 ms in; the loader stays until English's own 100 ms.
    for (let step = 0; step < 4; step += 1) {
      // Looks at 0, 25, 50 and 75 ms after the English tap. The Spanish switch would be due at 50,
      // so a timer that ignored the newer choice would show up at that step.
      expect(boxes()).toEqual([]);
      await advance(25);
    }
    expect(boxes()).toEqual(englishLinks);
  });

  test('an English list that arrives while "Español" is selected waits for the English chip', async () => {
    // English arrives after 500 ms, by which time Spanish has been chosen and drawn.
    await renderMangaPage({ manga, languages: favourites('es'), prepare: (s) => editions(s, 500) });
    fireEvent.press(screen.getByTestId('LanguageChip-es'));
    await advance(100);
    expect(boxes()).toEqual(spanishIds);
    // 600 ms have passed since the Spanish tap, so the English list is in, but it must not push
    // the selected list aside.
    await advance(500);
    expect(boxes()).toEqual(spanishIds);

    // Even with its list at hand, English goes through the loader and the 100 ms of a normal
    // switch.
    fireEvent.press(screen.getByTestId('LanguageChip-ENG'));
    expect(loading()).toBe(true);
    await advance(100);
    expect(boxes()).toEqual(englishLinks);
  });

  test('"English" tapped before its list came keeps the loader until the list is handed over', async () => {
    await renderMangaPage({
      manga,
      languages: favourites('es'),
      prepare: (s) => editions(s, 1000),
    });
    fireEvent.press(screen.getByTestId('LanguageChip-es'));
    await advance(100);
    fireEvent.press(screen.getByTestId('LanguageChip-ENG'));
    // The switch delay of 100 ms is long over, but there is no list yet, so the loader has to
    // stay.
    await advance(300);
    expect(loading()).toBe(true);
    // Now 1100 ms after the first tap, past the 1000 ms that the source page takes; the list
    // appears without another tap.
    await advance(700);
    expect(boxes()).toEqual(englishLinks);
  });
});

describe('NovelCool searches', () => {
  test.each<[string, string, [string, string][], [string, string][]]>([
    [
      'a subtitle after an en dash',
      'Blade of Ash \u2013 The Ember Road',
      [['es', 'Blade of Ash']],
      [],
    ],
    ['a tilde', 'Moonlit Garden ~ A Quiet Spring', [['es', 'Moonlit Garden ']], []],
    ['a leading en dash', '\u2013 Prologue Without a Name', [['es', '']], []],
  ])('%s', async (_, mangaTitle, searched, opened) => {
    const { services } = await renderMangaPage({
      manga: { ...manga, mangaTitle },
      languages: favourites('es'),
    });
    // The text sent to the search stops before the en dash or tilde. The comparison is exact,
    // spaces included: "Moonlit Garden " keeps the one before the tilde.
    expect(services.novelCool.Search.mock.calls.map(([lang, id]) => [lang, id])).toEqual(searched);
    // No title is opened in these cases, so the Spanish chip goes.
    expect(services.novelCool.GetManga.mock.calls.map(([lang, id]) => [lang, id])).toEqual(opened);
    expect(chips()).toEqual(['ENG:English']);
  });

  test('"One Piece" opens its known id in es and br, and is searched for in it, de and ru', async () => {
    const { services } = await renderMangaPage({
      manga: { ...manga, mangaTitle: 'One Piece' },
      languages: favourites(...allNovelCool),
      prepare: (s) => editions(s),
    });
    // Spanish and Portuguese are missing here because their id is known in advance, so they go
    // straight to GetManga.
    expect(services.novelCool.Search.mock.calls.map(([lang, id]) => [lang, id])).toEqual([
      ['it', 'One Piece'],
      ['de', 'One Piece'],
      ['ru', 'One Piece'],
    ]);
    // es and br come first because they wait for no search; the other three follow with the id
    // that their own search returned.
    expect(services.novelCool.GetManga.mock.calls.map(([lang, id]) => [lang, id])).toEqual([
      ['es', 'One-Piece'],
      ['br', 'One-Piece'],
      ['it', 'title-it'],
      ['de', 'title-de'],
      ['ru', 'title-ru'],
    ]);
    // The signal is the third argument. It has to be passed for known ids as well as searched
    // ones, or leaving the page could not cancel the fetch, and it must not be aborted while the
    // page is open.
    const signals = services.novelCool.GetManga.mock.calls.map(([, , signal]) => signal);
    expect(signals.every((signal) => signal instanceof AbortSignal && !signal.aborted)).toBe(true);
  });
});
