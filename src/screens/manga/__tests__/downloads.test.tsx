/*
 * Drives the title page through rendered controls to check downloading and what remains readable
 * without a connection. The in-memory services are prepared before the page mounts, then the tests
 * let pending work finish, press controls and inspect requested images, the stored index or the
 * route stack. One manga and its six chapters are shared by the fixtures, so keys and links agree
 * between the stored data and the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StoreKeys } from '../../../store/storeRecords';
import { catalogueJob } from '../../../downloads/types';
import { chapterPage } from '../../../scraper/sourceSite/__tests__/fixtures/pages';
import type { TestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { catalogueChapters } from './fixtures';
import { advance, renderMangaPage, routeNames } from './renderMangaPage';

jest.useFakeTimers();

const manga = makeMangaEntry({
  _id: 'm7',
  mangaTitle: 'The Glass Archive',
  link: 'https://src.test/m7',
});
// Links of the kind the source-site reader takes.
const chapters = catalogueChapters(6, 1).map((chapter) => ({
  ...chapter,
  link: `https://s.test/manga/t/chapter-${chapter.number}/`,
}));
/**
 * Nine bytes per image, so a chapter of two images takes 18, the size recorded in keptThird.
 */
const png = {
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]),
  contentType: 'image/png',
};
const imagesOf = (number: number) => [
  `https://img.test/${number}/1.png`,
  `https://img.test/${number}/2.png`,
];

/** The English list from the catalogue; every chapter's source page and images answering. */
function site(s: TestServices) {
  // With the title's own page failing, both attempts to read it give up and the English list comes
  // from the catalogue answer below.
  s.http.fail('GET', manga.link, 'Network Error');
  s.catalogue.getMangaChapters.mockResolvedValue({ status: 200, data: chapters });
  for (const { number, link } of chapters) {
    s.http.on('GET', link, {
      data: chapterPage({
        images: imagesOf(number),
        headerNext: `${link}next`,
        paginationNext: `${link}next`,
      }),
      headers: { 'x-site': 'sample' },
    });
    for (const image of imagesOf(number)) s.downloads.images.set(image, png);
  }
}

/**
 * The number must be one of the six chapters, since the lookup is asserted non-null. Building the
 * job as a catalogue job gives the key used in both the test ids and the stored index.
 */
const jobOf = (number: number) =>
  catalogueJob({
    mangaName: manga.mangaTitle,
    mangaId: manga._id,
    chapter: chapters.find((chapter) => chapter.number === number)!,
  });

const linkOf = (number: number) => chapters.find((chapter) => chapter.number === number)!.link;

async function settle() {
  // Advances in ten short steps, 100 ms in total, so that work begun by one step's answers can go
  // on in the next.
  for (let i = 0; i < 10; i += 1) await advance(10);
}

/** The index of a title whose chapter 3 is downloaded. */
const keptThird = () => ({
  titles: { m7: { manga, lists: { ENG: chapters } } },
  chapters: { [jobOf(3).key]: { job: jobOf(3), pages: 2, bytes: 18, next: null } },
});

describe('downloads on the title page', () => {
  it("a row's control downloads that chapter and marks it", async () => {
    const { services } = await renderMangaPage({ manga, prepare: site });
    await settle();
    fireEvent.press(screen.getByTestId(`Download-${jobOf(2).key}`));
    await settle();
    expect(screen.getByTestId(`Downloaded-${jobOf(2).key}`)).toBeOnTheScreen();
    expect(services.downloads.requested).toEqual(imagesOf(2));
    const index = JSON.parse((await services.store.getItem(StoreKeys.downloads))!);
    // Only the downloaded chapter gets an entry, yet the title keeps its whole list of six, which
    // lets the page show the other chapters later.
    expect(Object.keys(index.chapters)).toEqual([jobOf(2).key]);
    expect(index.titles.m7.lists.ENG).toHaveLength(6);
  });

  it('"Next 5" takes the chapters after the furthest one opened, in reading order', async () => {
    // The record under the manga's id holds the links already opened, here chapter 2 alone.
    const { services } = await renderMangaPage({
      manga,
      prepare: site,
      store: { m7: JSON.stringify([chapters.find((c) => c.number === 2)!.link]) },
    });
    await settle();
    fireEvent.press(screen.getByTestId('DownloadNext-5'));
    await settle();
    // Four chapters remain after chapter 2, so asking for five yields 3 to 6, and their eight
    // images are requested chapter by chapter in page order.
    expect(services.downloads.requested).toEqual([3, 4, 5, 6].flatMap(imagesOf));
  });

  it('offline, a title with downloads shows what was kept instead of the error page', async () => {
    await renderMangaPage({
      manga,
      store: { [StoreKeys.downloads]: JSON.stringify(keptThird()) },
      prepare: (s) => s.network.setConnected(false),
    });
    await settle();
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage']);
    expect(screen.getByTestId(`KeptBox-${linkOf(3)}`)).toBeOnTheScreen();
    // This chapter is listed in the kept title but has no entry among the downloaded ones, so its
    // row asks for a connection.
    expect(screen.getByTestId(`NeedsConnection-${chapters[0]!.link}`)).toHaveTextContent(
      /Needs a connection/,
    );
    act(() => fireEvent.press(screen.getByTestId(`KeptBox-${linkOf(3)}`)));
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage', 'ChapterPage']);
  });

  it('lists that cannot be had while the flag says connected also show what was kept', async () => {
    await renderMangaPage({
      manga,
      store: { [StoreKeys.downloads]: JSON.stringify(keptThird()) },
      // The network flag is left alone and only the requests fail, so the kept list has to appear
      // because of the failed load, not the flag.
      prepare: (s) => {
        s.http.fail('GET', manga.link, 'Network Error');
        s.catalogue.getMangaChapters.mockRejectedValue(new Error('Network Error'));
      },
    });
    await settle();
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage']);
    expect(screen.getByTestId('KeptChapters')).toBeOnTheScreen();
  });

  it('offline, a title without downloads keeps its error page', async () => {
    await renderMangaPage({ manga, prepare: (s) => s.network.setConnected(false) });
    await settle();
    // No index is stored here, so there is nothing to show in place of the lists and the error
    // page is pushed on top of the title page.
    expect(routeNames()).toEqual(['HomeStack', 'MangaPage', 'ErrorPage']);
  });
});
