/*
 * Tests the manga page outside its chapter loading: what it stores and records on first show, the
 * favourite star, the description popup, the floating header, the view-mode chips and the reaction
 * to a lost connection. The tests render through renderMangaPage, whose prepare callback scripts
 * the fake services before the page starts to load. They then press or scroll, let pending work
 * settle with flush or advance, and check the screen, the stored values and the navigation routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { makeMangaEntry } from '../../../test/fixtures';
import type { TestServices } from '../../../test/createTestServices';
import { catalogueChapters, sourcePage } from './fixtures';
import { advance, flush, navigation, renderMangaPage, routeNames } from './renderMangaPage';

// Time moves only when a test advances it, which lets the popup test check 299 ms and 300 ms
// exactly.
jest.useFakeTimers();

/**
 * img is empty on purpose, so the cover falls back to mangaImage unless a test sets img.
 */
const manga = makeMangaEntry({
  _id: 'm7',
  mangaTitle: 'The Glass Archive',
  link: 'https://src.test/m7',
  img: '',
  mangaImage: 'https://covers.test/m7.jpg',
  description: 'A long description of the archive.',
});
/**
 * The list runs downwards, 3, 2, 1, so chapters[1] is chapter 2.
 */
const chapters = catalogueChapters(3, 1, 'https://src.test/m7');
const html = sourcePage(chapters.map(({ number, link }) => ({ number, link, date: '' })));
/**
 * Answers the source page fetch, so that chapter loading succeeds and does not disturb what a test
 * is about.
 */
const withPage = (s: TestServices) => s.http.on('GET', manga.link, { data: html });

const star = () => screen.queryByTestId('MangaHeader-star');
/**
 * False both for an empty star and for a star that is not drawn; tests that need the difference
 * check star() itself.
 */
const starred = () => Boolean(star()?.props.accessibilityState?.selected);
const events = (s: TestServices) => s.analytics.events.map((event) => [event.name, event.params]);

describe('first show', () => {
  test('saves the title as the last one seen, stores its empty seen list and records the visit', async () => {
    const { services } = await renderMangaPage({ manga, prepare: withPage });
    expect(JSON.parse(services.store.data.get('LastSeenManga') ?? 'null')).toEqual(manga);
    // The seen list is stored under the bare title id, and a title opened for the first time gets
    // an empty JSON array there.
    expect(services.store.data.get('m7')).toBe('[]');
    // Compares the whole event list, so a visit recorded twice would fail here too.
    expect(events(services)).toEqual([['Seen_Manga_Page', { manga: 'The Glass Archive' }]]);
    expect(screen.getByTestId('MangaTitle')).toHaveTextContent('The Glass Archive');
  });

  test('keeps the loader when the seen list cannot be read, and logs the failure', async () => {
    const { services } = await renderMangaPage({
      manga,
      prepare: (s) => {
        withPage(s);
        // Only the read of this title's seen list fails; the source page still answers, so the
        // loader that stays is due to the missing seen list.
        s.store.fail('getItem', 'm7', 'disk full');
      },
    });
    expect(services.logger.infoLines).toContain('disk full');
    expect(screen.getByTestId('Loader')).toBeTruthy();
    expect(screen.queryByTestId('ChapterBoxes')).toBeNull();
  });

  test('reads the seen list again each time the page is returned to', async () => {
    const { services } = await renderMangaPage({ manga, prepare: withPage });
    // A function rather than a value, because the box has to be looked up again after the page has
    // redrawn.
    const box = () => within(screen.getByTestId(`ChapterBox-${chapters[1]?.link}`));
    expect(box().queryByText('SEEN')).toBeNull();

    // Moving to the reader takes the focus from the page but leaves it in the stack; coming back
    // is what makes it read the list again.
    act(() =>
      navigation.navigate('ChapterPage', { mangaName: '', mangaId: 'm7', chapter: chapters[1]! }),
    );
    // Written straight into the store, past the page's own state, so SEEN can appear only if the
    // page reads the store again.
    services.store.data.set('m7', JSON.stringify([chapters[1]?.link]));
    act(() => navigation.goBack());
    await flush();
    expect(box().getByText('SEEN')).toBeTruthy();
  });

  test.each<[string, Partial<MangaEntry>, string]>([
    ['no img: the catalogue cover', { img: '' }, 'https://covers.test/m7.jpg'],
    ['an img', { img: 'https://covers.test/big.jpg' }, 'https://covers.test/big.jpg'],
  ])('cover and backdrop, %s', async (_, members, uri) => {
    await renderMangaPage({ manga: { ...manga, ...members }, prepare: withPage });
    expect(screen.getByTestId('MangaCover').props.source).toEqual({ uri });
    expect(screen.getByTestId('MangaBackdrop').props.source).toEqual({ uri });
  });
});

describe('favourite star', () => {
  // Scripts the favourites that the server returns for a signed-in reader.
  const listed = (s: TestServices, entries: MangaEntry[]) =>
    s.catalogue.getFavourites.mockResolvedValue({ status: 200, data: { mangas: entries } });

  test('is not drawn for a reader who is not signed in, and no check is made', async () => {
    const { services } = await renderMangaPage({ manga, prepare: withPage });
    expect(star()).toBeNull();
    expect(services.catalogue.getFavourites).not.toHaveBeenCalled();
    expect(services.logger.infoLines).not.toContain('Favourite Found !');
  });

  test('is filled for a title in the favourites list, matched by its link', async () => {
    const { services } = await renderMangaPage({
      manga,
      signedIn: true,
      prepare: (s) => {
        withPage(s);
        // The _id differs and the link is the same, which shows that the link decides the match.
        listed(s, [makeMangaEntry({ _id: 'other', link: manga.link })]);
      },
    });
    expect(starred()).toBe(true);
    expect(services.logger.infoLines).toContain('Favourite Found !');
  });

  test('follows a favourites list that arrives after the page opened', async () => {
    // A placeholder until the mocked call runs and puts its resolver here; calling it before that
    // would do nothing.
    let answer: () => void = () => {};
    await renderMangaPage({
      manga,
      signedIn: true,
      prepare: (s) => {
        withPage(s);
        s.catalogue.getFavourites.mockImplementation(
          () =>
            new Promise(
              (resolve) => (answer = () => resolve({ status: 200, data: { mangas: [manga] } })),
            ),
        );
      },
    });
    expect(starred()).toBe(false);
    await act(async () => answer());
    await flush();
    expect(starred()).toBe(true);
  });

  test('turns at once on a tap, then shows what the server kept', async () => {
    // Holds the server's answer back, so the test can look at the star while the request is still
    // open.
    let keep: (mangas: MangaEntry[]) => void = () => {};
    const { services } = await renderMangaPage({
      manga,
      signedIn: true,
      prepare: (s) => {
        withPage(s);
        s.catalogue.addFavourite.mockImplementation(
          () =>
            new Promise(
              (resolve) => (keep = (mangas) => resolve({ status: 200, data: { mangas } })),
            ),
        );
      },
    });
    fireEvent.press(star()!);
    // Checked before any flush: the star has turned without waiting for the request.
    expect(starred()).toBe(true);
    await flush();
    expect(starred()).toBe(true);
    expect(services.catalogue.addFavourite).toHaveBeenCalledWith('token-1', manga.link);

    // The server answers with a list that does not hold the title.
    await act(async () => keep([]));
    // The list the server returns replaces the early guess. It is empty here, so the star goes out
    // again although the request succeeded.
    await flush();
    expect(starred()).toBe(false);
  });

  test('two quick taps send one event of each kind and end as they started', async () => {
    const { services } = await renderMangaPage({
      manga,
      signedIn: true,
      prepare: (s) => {
        withPage(s);
        // Both requests answer with the list as it would stand after them, so the last answer
        // agrees with the state the second tap aims for.
        s.catalogue.addFavourite.mockResolvedValue({ status: 200, data: { mangas: [manga] } });
        s.catalogue.removeFavourite.mockResolvedValue({ status: 200, data: { mangas: [] } });
      },
    });
    // No flush between the taps: the second one must already see the star as filled, or it would
    // send a second add instead of a remove.
    fireEvent.press(star()!);
    fireEvent.press(star()!);
    await flush();
    // slice(1) drops the Seen_Manga_Page event recorded when the page opened.
    expect(events(services).slice(1)).toEqual([
      ['Added_Favourites_Manga', { manga: 'The Glass Archive' }],
      ['Removed_Favourites_Manga', { manga: 'The Glass Archive' }],
    ]);
    expect(starred()).toBe(false);
  });
});

describe('page controls', () => {
  test('the description opens its popup; "Close" removes it 300 ms later, the page text stays cut', async () => {
    await renderMangaPage({ manga, prepare: withPage });
    fireEvent.press(screen.getByTestId('MangaDescription'));
    expect(screen.getByTestId('MangaDescriptionPopup')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    // The popup must still be there at 299 ms and be gone one millisecond later, which fixes the
    // delay from both sides.
    await advance(299);
    expect(screen.queryByTestId('MangaDescriptionPopup')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('MangaDescriptionPopup')).toBeNull();
    // The page's own text is looked up inside MangaDescription, and its limit of three lines must
    // have survived the opening of the popup.
    const shortText = within(screen.getByTestId('MangaDescription')).getByText(manga.description);
    expect(shortText.props.numberOfLines).toBe(3);
  });

  test.each([
    [0, false],
    [4, false],
    [5, true],
    [400, true],
  ])('the floating header at offset %p is shown: %p', async (y, shown) => {
    await renderMangaPage({ manga, prepare: withPage });
    fireEvent.scroll(screen.getByTestId('MangaPage-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y } },
    });
    // The header stays mounted while it is not shown, so the query has to include hidden elements
    // and pointerEvents tells the two states apart. Offset 4 gives "none" and offset 5 gives
    // "box-none".
    const header = screen.getByTestId('FloatingHeader', { includeHiddenElements: true });
    expect(header.props.pointerEvents).toBe(shown ? 'box-none' : 'none');
  });

  test('the view-mode chips save the orientation', async () => {
    const { services } = await renderMangaPage({ manga, prepare: withPage });
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
    expect(selected('ViewMode-Vertical')).toBe(true);

    fireEvent.press(screen.getByTestId('ViewMode-Horizontal'));
    await flush();
    // The choice is stored as a JSON object under its own key, apart from the data of the title.
    expect(services.store.data.get('ViewMode')).toBe('{"isViewModeHorizontal":true}');
    expect([selected('ViewMode-Vertical'), selected('ViewMode-Horizontal')]).toEqual([false, true]);
  });

  test.each([
    [false, ['HomeStack', 'MangaPage', 'ErrorPage']],
    [null, ['HomeStack', 'MangaPage']],
  ])('a connected flag that turns %p', async (flag, stack) => {
    // An explicit false puts the error page on top; null leaves the stack as it was, so the flag
    // must not be tested for mere falsiness.
    const { services } = await renderMangaPage({ manga, prepare: withPage });
    act(() => services.network.setConnected(flag));
    await flush();
    expect(routeNames()).toEqual(stack);
  });
});
