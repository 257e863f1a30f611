/*
 * Tests the sideways reader's page counter and the way touches switch its list on and off. Each
 * test opens the reader through `open`, which serves a built chapter page and reports a layout by
 * hand, and then fires scroll or touch events at the list or a page. Positions are multiples of
 * `screenWidth`, since one page fills one screen's width.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { chapterPage } from '../../../scraper/sourceSite/__tests__/fixtures/pages';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { screenWidth } from '../../../ui/layout';
import { ChapterHorizentalScreen } from '../ChapterHorizentalScreen';

const link = 'https://s.test/manga/t/chapter-3/';
const pages = (count: number) => Array.from({ length: count }, (_, i) => `https://i.test/${i}.jpg`);

/**
 * The first flush lets the chapter arrive, since `PageList` must be there before its layout can be
 * reported. Nothing is really laid out under test, so the size is given by hand, and the second
 * flush settles what follows from it.
 */
async function open(count: number) {
  const view = renderInStack(ChapterHorizentalScreen as never, {
    name: 'ChapterHorizentalPage',
    params: { mangaName: 'Some Title', mangaId: 'title-1', chapter: { link, number: 3 } },
    prepare: (services) =>
      services.http.on('GET', link, {
        data: chapterPage({ images: pages(count), headerNext: link, paginationNext: link }),
      }),
  });
  await flushPromises();
  fireEvent(screen.getByTestId('PageList'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: screenWidth, height: 600 } },
  });
  await flushPromises();
  return view;
}

/**
 * The content width is fixed at 12 pages, so use this after `open(12)`.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('PageList').findByType(FlatList), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 12 * screenWidth, height: 600 },
      layoutMeasurement: { width: screenWidth, height: 600 },
    },
  });

describe('the page counter', () => {
  // The counter names the nearest page: one point past half a width already reads 2, one point
  // short still reads 1, and an offset of 11 widths is page 12.
  it.each([
    ['just past half the first page', screenWidth / 2 + 1, '2 / 12'],
    ['short of half the first page', screenWidth / 2 - 1, '1 / 12'],
    ['on the last page', 11 * screenWidth, '12 / 12'],
  ])('reads 1 / 12 at first, then %s', async (_, x, shown) => {
    await open(12);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('1 / 12');
    scrollTo(x);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent(shown);
  });

  it('reads 1 / 0 above an empty list, with no overlay at any time', async () => {
    await open(0);
    expect(screen.getByTestId('PageCounter')).toHaveTextContent('1 / 0');
    expect(screen.queryByTestId('ReaderOverlay')).toBeNull();
    expect(screen.queryByTestId('FullTextLogo', { includeHiddenElements: true })).toBeNull();
  });

  it('gives each page its own web view with its image', async () => {
    await open(12);
    const first = screen.getAllByTestId('html-view')[0];
    expect(first?.props.accessibilityLabel).toContain('src="https://i.test/0.jpg"');
    // Fewer web views than pages shows that the list does not mount the whole chapter at once.
    expect(screen.getAllByTestId('html-view').length).toBeLessThan(12);
  });
});

describe('touches on a page', () => {
  it('switch the list off for small or upright moves and on for sideways ones, without a redraw', async () => {
    // Replacing the method on the prototype records the switches, which go straight to the list
    // and not through state.
    const switched = jest
      .spyOn(FlatList.prototype, 'setNativeProps')
      .mockImplementation(() => undefined);
    await open(12);
    const page = screen.getAllByTestId('ReaderPage')[0]!;
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    fireEvent(page, 'touchStart', at(100, 100));
    fireEvent(page, 'touchMove', at(102, 101));
    fireEvent(page, 'touchMove', at(113, 104));
    fireEvent(page, 'touchMove', at(114, 104));
    fireEvent(page, 'touchMove', at(160, 104));
    fireEvent(page, 'touchEnd', at(160, 104));
    fireEvent(page, 'touchStart', at(160, 104));
    fireEvent(page, 'touchMove', at(160, 300));
    // Four moves in the first touch give two calls: off for the move of 2 by 1, then on once it
    // has gone clearly sideways, with no repeat for the moves after that. The second touch goes
    // straight down from 104 to 300 and switches the list off again.
    expect(switched.mock.calls).toEqual([
      [{ scrollEnabled: false }],
      [{ scrollEnabled: true }],
      [{ scrollEnabled: false }],
    ]);
    switched.mockRestore();
  });
});
