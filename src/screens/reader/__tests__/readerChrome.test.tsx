/*
 * Checks which parts of the reader's frame are on screen, with and without full screen, and that
 * choices made in the settings are stored. Both readers sit behind one shape: a function that
 * opens the screen and returns the view with a `tapMiddle` suited to it, so the same tests run on
 * each. `drawn` sums up the frame as one object, which lets a test state everything that is shown
 * and not just what changed. The settings tests drive the page by page reader alone and read the
 * key-value store back after each change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import type { MemoryChannel } from '../../../platform/webView/memory';
import { chapterPage } from '../../../scraper/sourceSite/__tests__/fixtures/pages';
import type { TestServices } from '../../../test/createTestServices';
import { advanceTime } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { screenWidth } from '../../../ui/layout';
import { ChapterHorizentalScreen } from '../ChapterHorizentalScreen';
import { ChapterScreen } from '../ChapterScreen';
import { OverlayMs } from '../chrome/useOverlay';
import { DoubleTapMs } from '../gestures';

const link = 'https://s.test/manga/t/chapter-3/';
const images = ['https://i.test/0.jpg', 'https://i.test/1.jpg', 'https://i.test/2.jpg'];
const params = { mangaName: 'Some Title', mangaId: 'title-1', chapter: { link, number: 3 } };
const all = { includeHiddenElements: true };

const prepare = (services: TestServices) =>
  services.http.on('GET', link, {
    data: chapterPage({ images, headerNext: link, paginationNext: `${link}next/chapter-4` }),
  });

/** Opens a reader past its overlay, with an ad loaded, and gives the way to tap its middle. */
const readers = {
  'page by page': async (store: Record<string, string>) => {
    const view = renderInStack(ChapterHorizentalScreen as never, {
      name: 'ChapterHorizentalPage',
      params,
      store,
      prepare,
    });
    // The chapter has to arrive before there is a page list to lay out, and its pages are looked
    // for after the layout. The three steps cannot change places.
    await advanceTime(10);
    fireEvent(screen.getByTestId('PageList'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: screenWidth, height: 600 } },
    });
    await advanceTime(10);
    return {
      view,
      tapMiddle: async () => {
        // Looked up again at each tap, because an earlier tap may have drawn the pages anew.
        const page = screen.getAllByTestId('ReaderPage').at(-1)!;
        // Half the screen's width puts the tap in the middle. The height is the same for every
        // tap.
        const at = { nativeEvent: { pageX: screenWidth / 2, pageY: 100 } };
        fireEvent(page, 'touchStart', at);
        fireEvent(page, 'touchEnd', at);
        // Waits out the double-tap time, so that a tap has taken effect before the frame is read
        // and the next one is not paired with it.
        await advanceTime(DoubleTapMs + 10);
      },
    };
  },
  strip: async (store: Record<string, string>) => {
    const view = renderInStack(ChapterScreen as never, {
      name: 'ChapterPage',
      params,
      store,
      prepare,
    });
    await advanceTime(10);
    return {
      view,
      // In the strip a tap is noticed by the web page and reported as a message, so there is no
      // touch to send and no double-tap time to wait out.
      tapMiddle: async () => {
        const channel = screen.getByTestId('ReaderStrip', all).props.pageChannel as MemoryChannel;
        act(() => channel.fromPage('{"type":"tap"}'));
        await advanceTime(10);
      },
    };
  },
};

/**
 * The banner is judged by whether it takes touches, not by its presence: it must be mounted in
 * either case, or `getByTestId` throws. `Boolean` turns an unset `hidden` into false.
 */
const drawn = () => ({
  statusBarHidden: Boolean(screen.UNSAFE_getByType(StatusBar).props.hidden),
  band: screen.queryByTestId('ReaderBand') !== null,
  header: screen.queryByTestId('ReaderHeader') !== null,
  counter: screen.queryByTestId('PageCounter') !== null,
  banner: screen.getByTestId('ReaderBanner', all).props.pointerEvents === 'auto',
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(Object.entries(readers))('the %s reader', (_, open) => {
  async function opened(store: Record<string, string>) {
    const reader = await open(store);
    // The ad reports itself loaded through a callback from outside React, hence `act`. Without it
    // the banner would have no ad to show, and `banner: true` could not be expected.
    act(() => reader.view.services.ads.banners.at(-1)?.onAdLoaded?.());
    // Ten milliseconds beyond the overlay's own time, so that a test does not start right on the
    // edge.
    await advanceTime(OverlayMs + 10);
    return reader;
  }

  // Two taps, not one: a header that toggled would be back after the second, so the state is
  // compared after each of them.
  it('by default shows status bar, band, header, counter and banner, before and after any tap', async () => {
    const { tapMiddle } = await opened({});
    const everything = {
      statusBarHidden: false,
      band: true,
      header: true,
      counter: true,
      banner: true,
    };
    expect(drawn()).toEqual(everything);
    await tapMiddle();
    expect(drawn()).toEqual(everything);
    await tapMiddle();
    expect(drawn()).toEqual(everything);
  });

  it('in full screen leaves out status bar, band and counter, and the middle tap toggles the header alone', async () => {
    const { tapMiddle } = await opened({ ReaderSettings: '{"fullScreen":true}' });
    // The header starts out shown even in full screen. The banner also stays, so a tap has a
    // single member to change.
    const full = { statusBarHidden: true, band: false, header: true, counter: false, banner: true };
    expect(drawn()).toEqual(full);
    await tapMiddle();
    expect(drawn()).toEqual({ ...full, header: false });
    await tapMiddle();
    expect(drawn()).toEqual(full);
  });
});

it('the settings switch full screen on and off at once, and keep it', async () => {
  // Opened directly and not through `opened`, as no ad is needed here. The wait for the overlay is
  // therefore repeated in each of these tests.
  const { view } = await readers['page by page']({});
  await advanceTime(OverlayMs + 10);
  fireEvent.press(screen.getByTestId('ReaderSettingsButton'));
  fireEvent.press(screen.getByTestId('ReaderSetting-fullScreen'));
  await advanceTime(10);
  // The counter stands for the whole frame here: full screen leaves it out, so its going and
  // coming back shows the change without reopening the reader.
  expect(screen.queryByTestId('PageCounter')).toBeNull();
  expect(JSON.parse(view.services.store.data.get('ReaderSettings') ?? '{}').fullScreen).toBe(true);
  fireEvent.press(screen.getByTestId('ReaderSetting-fullScreen'));
  await advanceTime(10);
  expect(screen.queryByTestId('PageCounter')).not.toBeNull();
});

it('the Fit choice keeps the whole page for the title, and goes back to the width', async () => {
  const { view } = await readers['page by page']({});
  await advanceTime(OverlayMs + 10);
  fireEvent.press(screen.getByTestId('ReaderSettingsButton'));
  // Reads the store afresh at each call. Before anything is stored it gives undefined instead of
  // throwing.
  const fit = () =>
    JSON.parse(view.services.store.data.get('ReaderTitleChoices') ?? '{}')['title-1']?.fit;
  fireEvent.press(screen.getByTestId('ReaderSetting-fit-page'));
  await advanceTime(10);
  expect(fit()).toBe('page');
  expect(screen.getByTestId('ReaderSetting-fit-page')).toBeChecked();
  fireEvent.press(screen.getByTestId('ReaderSetting-fit-width'));
  await advanceTime(10);
  // Going back to the width is stored as a choice of its own. The title's entry is not removed.
  expect(fit()).toBe('width');
});

it('the title keeps its pages shown and shift; the margins and pages ahead step within their bounds', async () => {
  const { view } = await readers['page by page']({});
  await advanceTime(OverlayMs + 10);
  fireEvent.press(screen.getByTestId('ReaderSettingsButton'));
  fireEvent.press(screen.getByTestId('ReaderSetting-pagesShown-auto'));
  fireEvent.press(screen.getByTestId('ReaderSetting-shift'));
  // Seven presses end at a margin of 25, as read below. The presses are made without time passing
  // between them, so each must build on the one before.
  for (let step = 0; step < 7; step += 1)
    fireEvent.press(screen.getByTestId('ReaderSetting-stripMargin-more'));
  // Going up past 10 pages leads to "chapter", the whole chapter, which is a word in the store and
  // not a number. One press on "fewer" leads back to 10.
  for (let step = 0; step < 9; step += 1)
    fireEvent.press(screen.getByTestId('ReaderSetting-pagesAhead-more'));
  await advanceTime(10);
  const stored = (key: string) => JSON.parse(view.services.store.data.get(key) ?? '{}');
  // Kept under the title's id, apart from the settings shared by all titles. There is no `fit`
  // member, because none was chosen in this test.
  expect(stored('ReaderTitleChoices')['title-1']).toEqual({ pagesShown: 'auto', shift: true });
  expect(stored('ReaderSettings')).toMatchObject({ stripMargin: 25, pagesAhead: 'chapter' });
  expect(screen.getByTestId('ReaderSetting-pagesAhead')).toHaveTextContent('Whole chapter');
  fireEvent.press(screen.getByTestId('ReaderSetting-pagesAhead-fewer'));
  await advanceTime(10);
  expect(stored('ReaderSettings').pagesAhead).toBe(10);
});
