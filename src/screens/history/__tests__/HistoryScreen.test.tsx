/*
 * Renders the screen in a navigation stack over a store seeded with two JSON records, the places
 * reached and the history details, then checks the rows drawn, the route a tap leads to and what
 * removal leaves in the store. The two records overlap only in part, which exercises the fallback
 * names and the dropping of unreadable entries. Each test calls `open` for its own render, so none
 * builds on another's changes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { StoreKeys } from '../../../store/storeRecords';
import { readingPlacesFrom } from '../../../store/readingPlaces';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { HistoryScreen } from '../HistoryScreen';

const today = new Date();
// Noon is the anchor, so the hours used below, 8 to 11, fall on the intended day whatever time the
// tests run.
today.setHours(12, 0, 0, 0);
/**
 * `at(1, 9)` is today's noon minus 24 hours minus 3 hours: 9:00 yesterday, as long as no clock
 * change falls between.
 */
const at = (days: number, hour: number) =>
  today.getTime() - days * 24 * 3600 * 1000 + (hour - 12) * 3600 * 1000;

/**
 * By time these run op/1000 (today 11:00), nc (today 10:00), op/999 (yesterday) and old (three
 * days ago). `bad` claims page 30 of 5 and is expected to give no row.
 */
const places = {
  op: {
    'https://s.test/op/1000': { page: 14, pages: 20, at: at(0, 11) },
    'https://s.test/op/999': { page: 20, pages: 20, at: at(1, 9) },
  },
  nc: { 'one-piece/chapter-7': { page: 3, pages: 9, at: at(0, 10) } },
  // Kept before the history was: no name, no cover, no way it was opened.
  old: { 'https://s.test/old/1': { page: 2, pages: 5, at: at(3, 9) } },
  bad: { 'https://s.test/bad/1': { page: 30, pages: 5, at: at(0, 8) } },
};
const history = {
  op: {
    mangaTitle: 'One Piece',
    mangaImage: 'https://i.test/op.jpg',
    chapters: {
      'https://s.test/op/1000': { number: 1000, horizontal: true },
      'https://s.test/op/999': { number: 999, horizontal: false },
    },
  },
  nc: {
    mangaTitle: 'Navi',
    chapters: { 'one-piece/chapter-7': { language: 'es', horizontal: false } },
  },
  // A title record that cannot be read costs only itself.
  worse: 'not a record',
};

async function open() {
  const view = renderInStack(HistoryScreen, {
    name: 'History',
    store: {
      [StoreKeys.readingPlaces]: JSON.stringify(places),
      [StoreKeys.readingHistory]: JSON.stringify(history),
    },
  });
  // The entries come from the store asynchronously, so the rows exist only once the pending
  // promises have settled.
  await flushPromises();
  return view;
}

/**
 * Keeps the first two texts of each row, the title and the chapter line, and drops the clock time
 * that follows.
 */
const rowTexts = () =>
  screen.getAllByTestId(/^HistoryRow-.*-open$/).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((node) => node.props.children as string)
      .slice(0, 2)
      .join(' | '),
  );

describe('HistoryScreen', () => {
  test('newest first, by day, with title, chapter and page; an unreadable entry alone is left out', async () => {
    await open();
    expect(rowTexts()).toEqual([
      'One Piece | Chapter 1000 · page 14 / 20',
      expect.stringMatching(/^Navi \| .+ · page 3 \/ 9$/),
      'One Piece | Chapter 999 · page 20 / 20',
      'A title | A chapter · page 2 / 5',
    ]);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();
  });

  // Each case gives the row's id without its prefix and the part of the route that must match. The
  // first chapter was stored with `horizontal: true` and the second with `false`, hence a
  // horizontal reader for one and not for the other.
  test.each([
    [
      'a catalogue chapter, in the orientation it was read in',
      'op-https://s.test/op/1000',
      {
        name: 'ChapterHorizentalPage',
        params: {
          mangaName: 'One Piece',
          mangaId: 'op',
          chapter: { number: 1000, link: 'https://s.test/op/1000' },
        },
      },
    ],
    [
      'a NovelCool chapter in its edition',
      'nc-one-piece/chapter-7',
      {
        name: 'ChapterPageNovelCool',
        params: {
          mangaName: 'Navi',
          mangaId: 'nc',
          selectedLanguage: 'es',
          chapter: { Id: 'one-piece/chapter-7' },
        },
      },
    ],
    [
      'an older place, on its title page',
      'old-https://s.test/old/1',
      { name: 'MangaPage', params: { _id: 'old' } },
    ],
  ])('a tap resumes %s', async (_case, row, route) => {
    const { ref } = await open();
    fireEvent.press(screen.getByTestId(`HistoryRow-${row}-open`));
    await flushPromises();
    expect(ref.getCurrentRoute()).toMatchObject(route);
  });

  test('removing one entry removes its place, the others stay', async () => {
    const { services } = await open();
    fireEvent.press(screen.getByTestId('HistoryRow-op-https://s.test/op/1000-remove'));
    await flushPromises();
    expect(screen.queryByTestId('HistoryRow-op-https://s.test/op/1000')).toBeNull();
    // The store is checked as well as the screen, since the row leaves the screen before the store
    // is written.
    const kept = readingPlacesFrom(services.store.data.get(StoreKeys.readingPlaces) ?? null);
    expect(Object.keys(kept.op ?? {})).toEqual(['https://s.test/op/999']);
    expect(screen.getAllByTestId(/^HistoryRow-.*-open$/)).toHaveLength(3);
  });

  test('clear all asks first; cancel keeps everything, clear empties it', async () => {
    const { services } = await open();
    fireEvent.press(screen.getByTestId('HistoryScreen-clear'));
    fireEvent.press(screen.getByTestId('HistoryScreen-confirm-cancel'));
    // No flush is needed here: cancelling only changes the screen's own state.
    expect(screen.getAllByTestId(/^HistoryRow-.*-open$/)).toHaveLength(4);
    fireEvent.press(screen.getByTestId('HistoryScreen-clear'));
    fireEvent.press(screen.getByTestId('HistoryScreen-confirm-clear'));
    await flushPromises();
    expect(screen.getByTestId('HistoryScreen-empty')).toBeTruthy();
    // Both keys must be gone, not merely hold empty records.
    expect(services.store.data.has(StoreKeys.readingPlaces)).toBe(false);
    expect(services.store.data.has(StoreKeys.readingHistory)).toBe(false);
  });
});
