import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CatalogueChapter } from '../../../catalogue/types';
import { HttpError } from '../../../platform/http/types';
import type { TestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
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

jest.useFakeTimers();

const manga = makeMangaEntry({
  _id: 'm1',
  mangaTitle: 'Lantern Keeper',
  link: 'https://src.test/m1',
});
const pageChapters = catalogueChapters(3, 1, 'https://src.test/page');
const serverChapters = catalogueChapters(5, 1, 'https://src.test/server');
const html = sourcePage(pageChapters.map(({ number, link }) => ({ number, link, date: 'x' })));

/** The chapter boxes drawn, by their test ids. */
const boxes = () =>
  screen.queryAllByTestId(/^ChapterBox-/).map((box) => String(box.props.testID).slice(11));

/** The drawn language chips and their labels, in order. */
const chips = () =>
  screen.queryAllByTestId(/^LanguageChip-/).map((chip) => {
    const label = within(chip).getAllByText(/./)[0];
    return `${String(chip.props.testID).slice(13)}:${String(label?.props.children)}`;
  });

const failing = (message: string) => () => Promise.reject(new HttpError(message, 500));

describe('English chapters', () => {
  test('are read from the source page on the phone, asked for as a desktop browser', async () => {
    const { services } = await renderMangaPage({
      manga,
      prepare: (s) => s.http.on('GET', manga.link, { data: html }),
    });
    expect(boxes()).toEqual(pageChapters.map((chapter) => chapter.link));
    expect(services.http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: manga.link, headers: DesktopUserAgent }),
    ]);
    expect(services.catalogue.scrapeChapters).not.toHaveBeenCalled();
    expect(services.catalogue.getMangaChapters).not.toHaveBeenCalled();
  });

  type Setup = (s: TestServices) => void;
  const pageFailsOnce: Setup = (s) => {
    let calls = 0;
    s.http.on('GET', manga.link, () => {
      calls += 1;
      return calls === 1 ? { status: 503 } : { status: 200, data: 'stored page' };
    });
    s.catalogue.scrapeChapters.mockResolvedValue({ status: 200, data: pageChapters });
  };
  const pageDown: Setup = (s) => {
    s.http.fail('GET', manga.link, 'Network Error');
    s.catalogue.getMangaChapters.mockResolvedValue({ status: 200, data: serverChapters });
  };
  const serverCannotRead: Setup = (s) => {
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
    expect(services.logger.infoLines.filter((line) => line.startsWith('MangaPage'))).toEqual(logs);
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage']);
  });

  test('the page is sent to the server as it was received', async () => {
    const { services } = await renderMangaPage({ manga, prepare: pageFailsOnce });
    expect(services.catalogue.scrapeChapters).toHaveBeenCalledWith({
      data: 'stored page',
      status: 200,
      headers: {},
    });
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
    expect(services.logger.infoLines).toEqual(
      expect.arrayContaining([
        'MangaPage ERROR 2 : Network Error',
        'MangaPage ERROR 1 : Request failed with status code 502',
      ]),
    );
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
    expect(services.http.requests).toEqual([]);
    expect(boxes()).toEqual(serverChapters.map((chapter) => chapter.link));
  });

  test('an empty listing says so instead of drawing ranges', async () => {
    await renderMangaPage({
      manga,
      prepare: (s) => s.http.on('GET', manga.link, { data: sourcePage([]) }),
    });
    expect(screen.getByTestId('NoChapters')).toBeTruthy();
    expect(screen.queryByTestId('ChapterRanges')).toBeNull();
  });
});
