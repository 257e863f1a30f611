/*
 * Runs the updates screen and the Favourites grid against one fixed answer of four chapters from
 * two titles. The stored data then decides what counts as new: seen links sit under the title's
 * own id, and opening times under a shared key. Services are stubbed before rendering because the
 * screens ask as they mount, and pending promises are flushed before anything is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FavouriteUpdate } from '../../../catalogue/types';
import { createFakeUser } from '../../../platform/auth/memory';
import { HttpError } from '../../../platform/http/types';
import { StoreKeys } from '../../../store/storeRecords';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { FavouritesScreen } from '../../account/FavouritesScreen';
import { UpdatesForYouScreen } from '../UpdatesForYouScreen';

/**
 * Takes fractions too: 0.1 means six minutes ago.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600 * 1000).toISOString();
// Noon today, so "an hour ago" stays today and "a day ago" is yesterday whatever the test's hour.
const today = new Date();
today.setHours(12, 0, 0, 0);
/**
 * Counts from today's noon: `at(1, 20)` goes back 24 hours and forward 8, giving yesterday at
 * 20:00.
 */
const at = (days: number, hour: number) =>
  new Date(today.getTime() - days * 24 * 3600 * 1000 + (hour - 12) * 3600 * 1000).toISOString();

const update = (mangaId: string, number: number, arrivedAt: string): FavouriteUpdate => ({
  mangaId,
  mangaTitle: `Title ${mangaId}`,
  mangaImage: `https://i.test/${mangaId}.jpg`,
  mangaLink: `https://s.test/${mangaId}`,
  language: 'en',
  chapter: { number, link: `https://s.test/${mangaId}/${number}`, releaseDate: '' },
  arrivedAt,
});

/**
 * Already newest first, and the tests pick entries by index, so reordering them changes what those
 * tests mean.
 */
const answer = [
  update('a', 12, at(0, 11)),
  update('b', 7, at(0, 9)),
  update('a', 11, at(1, 20)),
  update('b', 6, at(4, 8)),
];

/**
 * `prepare` runs after the default sign-in and answer are set and before the render, so a test can
 * override either in time for the first ask.
 */
async function open(prepare: (services: TestServices) => void = () => {}, signedIn = true) {
  const services = createTestServices();
  if (signedIn) services.auth.signInAs(createFakeUser({ token: 'tok' }));
  services.catalogue.getFavouriteUpdates.mockResolvedValue({
    status: 200,
    data: { chapters: answer, next: null },
  });
  prepare(services);
  const view = renderInStack(UpdatesForYouScreen, { name: 'UpdatesForYou', services });
  await flushPromises();
  return { ...view, services };
}

describe('UpdatesForYouScreen', () => {
  test('newest first, under Today, Yesterday and the date', async () => {
    await open();
    const list = screen.getByTestId('UpdatesForYou-list');
    // Keeps headings, titles and chapter lines. Arrival times stay out because they have no four
    // digits in a row.
    const texts = within(list)
      .queryAllByText(/^(Today|Yesterday|Title [ab]|Chapter \d+|.*\d{4}.*)$/)
      .map((node) => node.props.children as string);
    // Titles are dropped so that only headings and chapters remain in order. The older day is
    // matched by its four-digit year alone, which leaves the rest of the date format open.
    expect(texts.filter((text) => !/^Title/.test(text))).toEqual([
      'Today',
      'Chapter 12',
      'Chapter 7',
      'Yesterday',
      'Chapter 11',
      expect.stringMatching(/\d{4}/),
      'Chapter 6',
    ]);
  });

  test('a chapter opens its reader at once, in the orientation chosen', async () => {
    // The view mode is read from the store, so it has to be there before the screen renders.
    const { ref } = await open((services) =>
      services.store.data.set(StoreKeys.viewMode, '{"isViewModeHorizontal":true}'),
    );
    fireEvent.press(screen.getByTestId('UpdateRow-b-7'));
    await flushPromises();
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'ChapterHorizentalPage',
      params: { mangaName: 'Title b', mangaId: 'b', chapter: answer[1]!.chapter },
    });
  });

  test('read chapters lose their mark', async () => {
    // Only chapter 12's link is stored as seen, so chapter 11 of the same title must keep its dot.
    await open((services) =>
      services.store.data.set('a', JSON.stringify([answer[0]!.chapter.link])),
    );
    expect(
      within(screen.getByTestId('UpdateRow-a-12')).queryByTestId('UpdateRow-unread'),
    ).toBeNull();
    expect(
      within(screen.getByTestId('UpdateRow-a-11')).getByTestId('UpdateRow-unread'),
    ).toBeTruthy();
  });

  // The rows hold functions, not promises, so a rejection is created only when the screen asks;
  // one made here would be rejected with nobody handling it yet. The first case has status 200, an
  // answer that came but could not be used, and the second has no status.
  test.each([
    [
      'a wrong shape',
      () =>
        Promise.reject(
          new HttpError('The answer of /favouriteUpdates is not a page of new chapters', 200),
        ),
    ],
    ['no answer', () => Promise.reject(new HttpError('Network request failed'))],
  ])('%s shows the error screen; Try Again asks again', async (_case, failure) => {
    // Replaces the first answer only; the next ask falls back to the default set in `open`, which
    // is how Try Again succeeds.
    const { services } = await open((s) =>
      s.catalogue.getFavouriteUpdates.mockImplementationOnce(failure),
    );
    expect(screen.getByTestId('UpdatesForYou-error')).toBeTruthy();
    expect(services.logger.infoLines.join('\n')).toMatch(/UpdatesForYou ERROR/);
    fireEvent.press(screen.getByText('Try Again'));
    await flushPromises();
    expect(screen.getByTestId('UpdateRow-a-12')).toBeTruthy();
  });

  test('signed out: the invitation to sign in, and nothing asked', async () => {
    // The catalogue is still stubbed to answer, so an empty screen would not be proof enough; the
    // call itself must not happen.
    const { services } = await open(() => {}, false);
    expect(screen.getByText('Unlock the full potential of Panelkite!')).toBeTruthy();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(services.catalogue.getFavouriteUpdates).not.toHaveBeenCalled();
  });

  test('pull to refresh asks again and shows what came', async () => {
    const { services } = await open();
    // Set after the first load, so chapter 8 can reach the screen only through the refresh.
    services.catalogue.getFavouriteUpdates.mockResolvedValue({
      status: 200,
      data: { chapters: [update('b', 8, hoursAgo(0.1)), ...answer], next: null },
    });
    const { refreshControl } = screen.getByTestId('UpdatesForYou-list').props;
    // The handler is called directly in place of a pull gesture, and the awaited `act` lets the
    // resulting state updates land before the row is looked up.
    await act(async () => refreshControl.props.onRefresh());
    expect(screen.getByTestId('UpdateRow-b-8')).toBeTruthy();
  });
});

describe('new-chapter marks on the Favourites grid', () => {
  // Title c has no chapter in the answer, so it stands for a favourite with nothing new.
  const entries = ['a', 'b', 'c'].map((id) => ({
    _id: id,
    mangaTitle: `Title ${id}`,
    mangaImage: '',
    link: `https://s.test/${id}`,
    rating: 4,
    genres: [],
    latestChapter: 1,
    status: 'Ongoing',
    description: '',
  }));

  async function favourites(store: Record<string, string>) {
    const services = createTestServices(store);
    services.auth.signInAs(createFakeUser());
    services.catalogue.getFavourites.mockResolvedValue({ status: 200, data: { mangas: entries } });
    services.catalogue.getFavouriteUpdates.mockResolvedValue({
      status: 200,
      data: { chapters: answer, next: null },
    });
    const view = renderInStack(FavouritesScreen, { name: 'Favourites', services });
    await flushPromises();
    return view;
  }

  test('counts chapters not read and arrived after the title was last opened', async () => {
    // Title a has chapters 12 and 11 in the answer and 11 is seen, which leaves one. Title b was
    // opened at 10:00, after chapter 7 came at 9:00 and chapter 6 four days before, which leaves
    // none.
    await favourites({
      // b was opened after its chapter 7 arrived: only what came later would count.
      [StoreKeys.titlesOpened]: JSON.stringify({ b: Date.parse(at(0, 10)) }),
      a: JSON.stringify([answer[2]!.chapter.link]),
    });
    expect(screen.getByTestId('UpdatedCardNew-a')).toHaveTextContent('1 new');
    // A count of zero draws no mark at all, not "0 new".
    expect(screen.queryByTestId('UpdatedCardNew-b')).toBeNull();
    expect(screen.queryByTestId('UpdatedCardNew-c')).toBeNull();
  });

  test('a failed ask leaves the grid as it is drawn without marks', async () => {
    // Built by hand because the `favourites` helper always stubs a successful answer for the
    // updates.
    const services = createTestServices();
    services.auth.signInAs(createFakeUser());
    services.catalogue.getFavourites.mockResolvedValue({ status: 200, data: { mangas: entries } });
    services.catalogue.getFavouriteUpdates.mockRejectedValue(new HttpError('x', 500));
    renderInStack(FavouritesScreen, { name: 'Favourites', services });
    await flushPromises();
    // The hyphen right after `UpdatedCard` keeps the marks, named `UpdatedCardNew-`, out of this
    // count of three cards.
    expect(screen.getAllByTestId(/^UpdatedCard-[abc]$/)).toHaveLength(3);
    expect(screen.queryAllByTestId(/^UpdatedCardNew-/)).toHaveLength(0);
  });

  test('the header leads to Updates for you and to Settings in one tap', async () => {
    const { ref } = await favourites({});
    for (const [button, route] of [
      ['UpdatesForYouButton', 'UpdatesForYou'],
      ['SettingsButton', 'Settings'],
    ]) {
      fireEvent.press(screen.getByTestId(button!));
      expect(screen.getByTestId(`route-${route}`)).toBeTruthy();
      // Going back puts the Favourites header on top again for the next button; `act` applies the
      // navigation state before the loop goes on.
      act(() => ref.goBack());
    }
  });
});
