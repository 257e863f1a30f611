/*
 * Opens the category showcase on top of a plain screen, with catalogue answers queued beforehand,
 * and checks paging, placeholders, failures and the ways out. Each opening consumes one queued
 * answer, so a test that opens the category twice queues two. The grid is read through its
 * FlatList props, and its end is reported by calling the handler directly, with no scroll
 * positions involved.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CatalogueAnswer, MangaEntry } from '../../../../catalogue/types';
import { createFakeCatalogue } from '../../../../test/fakeCatalogue';
import { makeMangaEntry } from '../../../../test/fixtures';
import { flushPromises } from '../../../../test/flush';
import { renderInStack } from '../../../../test/renderInStack';
import { ShowCategorieScreen } from '../ShowCategorieScreen';

type Answer = CatalogueAnswer<MangaEntry[]>;

const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => makeMangaEntry({ _id: `m${index + 1}` }));
const ok = (count: number): Answer => ({ status: 200, data: entries(count) });

async function renderShowcase(
  answers: (Answer | Error | Promise<Answer>)[],
  categorie = 'Adventure',
) {
  const catalogue = createFakeCatalogue();
  for (const next of answers) {
    // An Error becomes a rejection, a promise is handed over as it is so that the test decides
    // when it settles, and a plain answer resolves at once.
    if (next instanceof Error) catalogue.getCategoryData.mockRejectedValueOnce(next);
    else if (next instanceof Promise) catalogue.getCategoryData.mockReturnValueOnce(next);
    else catalogue.getCategoryData.mockResolvedValueOnce(next);
  }
  // The showcase sits above a screen it can go back to, as when opened from the categories tab.
  const view = renderInStack(() => null, {
    name: 'Categories',
    services: { catalogue },
    screens: { CategorieShowcase: ShowCategorieScreen },
  });
  // push adds a new showcase on each call, with its route params, so the screen mounts and sends
  // its own request.
  act(() => view.ref.dispatch(StackActions.push('CategorieShowcase', { categorie })));
  await flushPromises();
  return view;
}

/** Ids of the cells of the topmost showcase's grid, blanks included; empty while it has none. */
function cells() {
  // The "query" form gives an empty array where "get" would throw, which matters while only
  // placeholders are shown. The last grid in the tree belongs to the topmost screen.
  const grids = screen.UNSAFE_queryAllByType(FlatList);
  const grid = grids.at(-1);
  return grid === undefined ? [] : (grid.props.data as MangaEntry[]).map((entry) => entry._id);
}
/**
 * With no grid mounted the optional chain makes this do nothing.
 */
const scrollToEnd = () =>
  act(() => screen.UNSAFE_queryAllByType(FlatList).at(-1)?.props.onEndReached?.({}));
const loaderShown = () => screen.queryByTestId('Loader') !== null;

describe('ShowCategorieScreen', () => {
  // 45 titles end on a half-filled row, hence 46 cells with the blank. 40 end exactly on the
  // second page, so the Loader goes there and no blank is added. The last step of each list
  // repeats the one before: the end is reported again with nothing left to reveal.
  test.each([
    {
      count: 45,
      steps: [
        { cells: 20, last: 'm20', loader: true },
        { cells: 40, last: 'm40', loader: true },
        { cells: 46, last: 'blank-1', loader: false },
        { cells: 46, last: 'blank-1', loader: false },
      ],
    },
    {
      count: 40,
      steps: [
        { cells: 20, last: 'm20', loader: true },
        { cells: 40, last: 'm40', loader: false },
        { cells: 40, last: 'm40', loader: false },
      ],
    },
  ])('$count titles in 2 columns, page by page', async ({ count, steps }) => {
    await renderShowcase([ok(count)]);
    const seen = [];
    for (let step = 0; step < steps.length; step += 1) {
      const ids = cells();
      seen.push({ cells: ids.length, last: ids.at(-1), loader: loaderShown() });
      scrollToEnd();
    }
    expect(seen).toEqual(steps);
  });

  test('asks for the category by its name and titles the screen with it', async () => {
    const { services } = await renderShowcase([ok(3)], 'Shounen');
    expect(services.catalogue.getCategoryData.mock.calls).toEqual([['Shounen']]);
    expect(screen.getByText('Shounen Mangas')).toBeTruthy();
  });

  test.each([
    { answer: 'on its way', settle: null },
    { answer: 'an empty list', settle: ok(0) },
  ])('eight placeholders while the answer is $answer', async ({ settle }) => {
    // A promise that never settles keeps the screen waiting for as long as the test looks at it.
    await renderShowcase([settle ?? new Promise<Answer>(() => undefined)]);
    expect(screen.getAllByTestId('UpdatedCardSkeleton')).toHaveLength(8);
    expect(cells()).toEqual([]);
  });

  test('a failure is logged and opens the error page, also after the reader went back', async () => {
    // The reject function is taken out of the promise so that the failure can be set off after the
    // screen has been left.
    let fail!: (error: Error) => void;
    const late = new Promise<Answer>((_, reject) => (fail = reject));
    const { services, ref, routes } = await renderShowcase([late]);
    act(() => ref.goBack());
    expect(routes()).toEqual(['Categories']);

    // The async act also waits for the rejection handler to run, so the log line and the new route
    // are there for the checks.
    await act(async () => fail(new Error('Request failed with status 502')));
    expect(services.logger.infoLines).toContain(
      'ShowCategorieScreen ERROR : Request failed with status 502',
    );
    expect(routes()).toEqual(['Categories', 'ErrorPage']);
  });

  test('opening the category again asks again and starts from the first page', async () => {
    const { services, ref } = await renderShowcase([ok(45), ok(45)]);
    // Revealing a second page first makes the later count meaningful: 20 after reopening means
    // that the reveal started over and did not carry on from 40.
    scrollToEnd();
    expect(cells()).toHaveLength(40);

    act(() => ref.goBack());
    act(() => ref.dispatch(StackActions.push('CategorieShowcase', { categorie: 'Adventure' })));
    await flushPromises();
    expect(services.catalogue.getCategoryData).toHaveBeenCalledTimes(2);
    expect(cells()).toHaveLength(20);
  });

  test('the back arrow returns to the categories', async () => {
    const { routes } = await renderShowcase([ok(1)]);
    fireEvent.press(screen.getByTestId('UpdatesHeader-back'));
    expect(routes()).toEqual(['Categories']);
  });

  test('going offline opens the error page', async () => {
    const { services, routes } = await renderShowcase([ok(1)]);
    // The error page is added above the showcase, which stays in the stack beneath it.
    act(() => services.network.setConnected(false));
    expect(routes()).toEqual(['Categories', 'CategorieShowcase', 'ErrorPage']);
  });
});
