/*
 * Exercises the chapter lists through the whole title page: ranges, sorting, seen marks, opening a
 * reader and resuming the last chapter. Each test prepares the fake services and the stored
 * values, renders the page, presses chips or boxes by test id, and then reads the drawn text or
 * the top route of the navigation stack. Small readers near the top turn the screen into plain
 * arrays and strings, so the expectations compare values and not elements. Time is faked and moves
 * through the advance helper.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CatalogueChapter } from '../../../catalogue/types';
import type { TestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { catalogueChapters, episodes, searchResult } from './fixtures';
import { advance, favourites, navigation, renderMangaPage, stack } from './renderMangaPage';

// Fake time lets the delayed seen mark be checked to the millisecond.
jest.useFakeTimers();

/**
 * The id m9 is also the key under which the stored seen list, reading places and history are
 * found.
 */
const manga = makeMangaEntry({
  _id: 'm9',
  mangaTitle: 'Crooked Signal',
  link: 'https://src.test/m9',
});

/** The English list comes from the catalogue (the source page is down). */
const englishList = (list: CatalogueChapter[]) => (s: TestServices) => {
  // Must be set before the page renders, since the lists load when the page first shows.
  s.http.fail('GET', manga.link, 'Network Error');
  s.catalogue.getMangaChapters.mockResolvedValue({ status: 200, data: list });
};

/**
 * The first text in a range chip is its label, such as "100-71".
 */
const rangeLabels = () =>
  screen
    .queryAllByTestId(/^ChapterRange-/)
    .map((chip) => String(within(chip).getAllByText(/./)[0]?.props.children));
/**
 * The position of the checked chip among those drawn, or -1 when none is checked.
 */
const selectedRange = () =>
  screen
    .queryAllByTestId(/^ChapterRange-/)
    .findIndex((chip) => chip.props.accessibilityState?.checked);
const boxTitles = () =>
  screen
    .queryAllByTestId(/^ChapterBox-/)
    .map((box) => String(within(box).getAllByText(/./)[0]?.props.children));
/**
 * The second text of a box, below the title: the release date, NEW or SEEN. A box with just one
 * text would give "undefined".
 */
const boxLine = (testID: string) =>
  String(within(screen.getByTestId(testID)).getAllByText(/./)[1]?.props.children);
/**
 * Reduced to name and params, so that toEqual is not upset by other members of the route, such as
 * its key.
 */
const topRoute = () => {
  const top = stack().at(-1);
  return { name: top?.name, params: top?.params };
};

describe('catalogue chapter list', () => {
  // Numbered 100 down to 1, so cutting by 30 gives three full ranges and a last one of 10.
  const hundred = catalogueChapters(100, 1, 'https://src.test/m9');

  test('ranges of 30 as chips; a chip shows its range; sorting reverses only the boxes', async () => {
    await renderMangaPage({ manga, prepare: englishList(hundred) });
    expect(rangeLabels()).toEqual(['100-71', '70-41', '40-11', '10-1']);
    expect(selectedRange()).toBe(0);
    expect(boxTitles()).toHaveLength(30);
    expect(boxTitles().slice(0, 2)).toEqual(['Chapter 100', 'Chapter 99']);

    fireEvent.press(screen.getByTestId('ChapterRange-3'));
    expect(selectedRange()).toBe(3);
    // The last range holds chapters 10 to 1, newest first until sorting is pressed.
    expect(boxTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Chapter ${10 - i}`));

    fireEvent.press(screen.getByTestId('SortControl'));
    expect(boxTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Chapter ${i + 1}`));
    // Sorting turns the boxes round inside the open range; the chips keep their order and the
    // fourth one stays selected.
    expect(rangeLabels()).toEqual(['100-71', '70-41', '40-11', '10-1']);
    expect(selectedRange()).toBe(3);
  });

  test('a language switch draws the list anew from its first range', async () => {
    await renderMangaPage({
      manga,
      languages: favourites('ar'),
      prepare: (s) => {
        // Both lists are needed: English for the first view and Arabic for its chip, which is not
        // offered without entries.
        englishList(hundred)(s);
        s.catalogue.getArabicMangaData.mockResolvedValue({
          status: 200,
          data: { chapters: catalogueChapters(40, 1, 'https://src.test/ar') },
        });
      },
    });
    // Moves off the first range beforehand, so that finding range 0 selected later proves a reset.
    // The Arabic list of 40 gives one range of 30 and one of 10.
    fireEvent.press(screen.getByTestId('ChapterRange-2'));
    fireEvent.press(screen.getByTestId('LanguageChip-AR'));
    await advance(100);
    expect(rangeLabels()).toEqual(['40-11', '10-1']);
    expect(selectedRange()).toBe(0);
  });

  // The columns are the case name, the chapter's fields, the links stored as seen and the expected
  // second line. The last row shows that SEEN takes the place of NEW.
  test.each<[string, Partial<CatalogueChapter>, string[], string]>([
    ['a dated chapter', { releaseDate: 'March 3, 2026' }, [], 'Released : March 3, 2026'],
    ['an empty date', { releaseDate: '' }, [], 'NEW'],
    ['a chapter already read', { releaseDate: '' }, ['https://src.test/one'], 'SEEN'],
  ])('%s', async (_, members, seen, line) => {
    const chapter = { number: 1, link: 'https://src.test/one', ...members };
    await renderMangaPage({
      manga,
      store: { m9: JSON.stringify(seen) },
      prepare: englishList([chapter]),
    });
    expect(boxLine('ChapterBox-https://src.test/one')).toBe(line);
  });

  test.each([
    [false, 'ChapterPage'],
    [true, 'ChapterHorizentalPage'],
  ])(
    'a tap while horizontal is %p opens %s, and the box shows SEEN 500 ms later',
    async (horizontal, route) => {
      // A fractional number has to reach the reader unchanged, as the whole chapter is compared in
      // the route parameters.
      const chapter = { number: 12.5, link: 'https://src.test/c12', releaseDate: 'today' };
      await renderMangaPage({ manga, prepare: englishList([chapter]) });
      // The orientation counts as it is at the tap, not as it was when the list was drawn.
      fireEvent.press(screen.getByTestId(horizontal ? 'ViewMode-Horizontal' : 'ViewMode-Vertical'));
      // Lets the saved orientation settle before the tap that depends on it.
      await advance(0);

      fireEvent.press(screen.getByTestId('ChapterBox-https://src.test/c12'));
      expect(topRoute()).toEqual({
        name: route,
        params: { mangaName: 'Crooked Signal', chapter, mangaId: 'm9' },
      });
      act(() => navigation.goBack());
      const line = () => boxLine('ChapterBox-https://src.test/c12');
      // One millisecond short of the delay the date is still shown; the next one brings SEEN.
      await advance(499);
      expect(line()).toBe('Released : today');
      await advance(1);
      expect(line()).toBe('SEEN');
    },
  );
});

describe('NovelCool chapter list', () => {
  // The first episode has the number 12 in its name and 5012 after the slash, which shows which of
  // the two the ranges use.
  const list = [
    { Id: 'the-dark-tower-12/5012', Views: 10, Date: '' },
    ...episodes(11, 1, 'the-dark-tower'),
  ];

  // Renders the page with Spanish as a favourite, then picks its chip. The search result must
  // carry a matching title for the episodes to be fetched and the chip to become ready.
  async function openSpanish() {
    const result = await renderMangaPage({
      manga,
      languages: favourites('es'),
      prepare: (s) => {
        englishList(catalogueChapters(2, 1))(s);
        s.novelCool.Search.mockResolvedValue([searchResult('the-dark-tower')]);
        s.novelCool.GetManga.mockResolvedValue({ Episodes: list, Manga: {} as never });
      },
    });
    fireEvent.press(screen.getByTestId('LanguageChip-es'));
    await advance(100);
    return result;
  }

  test('boxes name episodes by their id, and ranges read the last digits of the name', async () => {
    await openSpanish();
    // Twelve episodes fit in one range. Its label starts at 12, so the 5012 after the slash was
    // not used.
    expect(rangeLabels()).toEqual(['12-1']);
    expect(boxTitles().slice(0, 2)).toEqual(['the dark tower 12', 'the dark tower 11']);
    expect(boxLine('ChapterBox-the-dark-tower-12/5012')).toBe('NEW');
    expect(boxLine('ChapterBox-the-dark-tower-11/1011')).toBe('Released : Jan 1, 2026');
  });

  test('a tap opens the NovelCool reader with the episode and its language', async () => {
    await openSpanish();
    fireEvent.press(screen.getByTestId('ViewMode-Horizontal'));
    await advance(0);
    fireEvent.press(screen.getByTestId('ChapterBox-the-dark-tower-12/5012'));
    expect(topRoute()).toEqual({
      name: 'ChapterHorizentalPageNovelCool',
      params: {
        mangaName: 'Crooked Signal',
        chapter: { Id: 'the-dark-tower-12/5012', Date: '', Views: 10 },
        mangaId: 'm9',
        selectedLanguage: 'es',
      },
    });
    // The box belongs to the title page, so the reader is closed before the box is read again.
    act(() => navigation.goBack());
    await advance(500);
    expect(boxLine('ChapterBox-the-dark-tower-12/5012')).toBe('SEEN');
  });
});

describe('resume in one tap', () => {
  const hundred = catalogueChapters(100, 1, 'https://src.test/m9');
  // Works for chapters 1 to 100; another number finds nothing, and reading its link throws.
  const link = (number: number) => hundred.find((chapter) => chapter.number === number)!.link;
  // Builds the stored values for a reader who stopped at page 14 of 20. Chapter 3 carries an
  // earlier time, 1000 against 2000, so the given chapter has to win as the one read last. Without
  // an orientation no history is stored, which leaves the resume button to use the current
  // setting.
  const readAt = (number: number, horizontal?: boolean) => ({
    ReadingPlaces: JSON.stringify({
      m9: {
        [link(number)]: { page: 14, pages: 20, at: 2000 },
        [link(3)]: { page: 5, pages: 20, at: 1000 },
      },
    }),
    ...(horizontal === undefined
      ? {}
      : {
          ReadingHistory: JSON.stringify({
            m9: { chapters: { [link(number)]: { number, horizontal } } },
          }),
        }),
  });

  // Chapter 35 stands at position 65 of the list that starts at 100, and 65 divided by 30 falls in
  // range 2, labelled "40-11". Broken settings text has to behave like no setting at all.
  test.each([
    ['by default, at the first range', {}, 0],
    ['with the setting off, at the first range', { ChapterLists: '{"openAtLastRead":false}' }, 0],
    [
      'with "open at the chapter read last" on, at its range',
      { ChapterLists: '{"openAtLastRead":true}' },
      2,
    ],
    ['with an unreadable setting, at the first range', { ChapterLists: '{"openAt' }, 0],
  ])('the list opens %s, above it the way back in', async (_case, settings, range) => {
    await renderMangaPage({
      manga,
      store: { ...readAt(35), ...settings },
      prepare: englishList(hundred),
    });
    expect(selectedRange()).toBe(range);
    expect(screen.getByTestId('ContinueButton')).toHaveTextContent(
      /Continue Chapter 35 · page 14 \/ 20/,
    );
    // A range the reader picks stays picked.
    fireEvent.press(screen.getByTestId('ChapterRange-1'));
    // Choosing another range overrides the opening one, even with the setting on.
    expect(selectedRange()).toBe(1);
  });

  // The orientation noted for the chapter wins over the page's switch, which is left untouched
  // here and stands at vertical.
  test.each([
    ['read page by page, while the switch says vertical', true, 'ChapterHorizentalPage'],
    ['read vertically', false, 'ChapterPage'],
    ['without a noted orientation, in the current one', undefined, 'ChapterPage'],
  ])('opens the chapter %s', async (_case, horizontal, route) => {
    await renderMangaPage({ manga, store: readAt(35, horizontal), prepare: englishList(hundred) });
    fireEvent.press(screen.getByTestId('ContinueButton'));
    expect(topRoute()).toEqual({
      name: route,
      params: {
        mangaName: 'Crooked Signal',
        mangaId: 'm9',
        chapter: hundred.find((c) => c.number === 35),
      },
    });
  });

  // With no stored reading places there is nothing to resume, so the button is missing altogether
  // and not merely disabled.
  test('nothing read: no button, the first range', async () => {
    await renderMangaPage({ manga, prepare: englishList(hundred) });
    expect(screen.queryByTestId('ContinueButton')).toBeNull();
    expect(selectedRange()).toBe(0);
  });
});
