/*
 * Runs the categories screen in a small stack against a fake catalogue and follows its single
 * request through waiting, success, failure and return visits. `renderCategories` queues the
 * replies before mounting, because the screen asks as soon as it gains focus. The tests then read
 * cards, headings, routes and the number of calls to see which state the screen reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CatalogueAnswer, CategoriesAnswer } from '../../../../catalogue/types';
import { createFakeCatalogue } from '../../../../test/fakeCatalogue';
import { makeMangaEntry } from '../../../../test/fixtures';
import { flushPromises } from '../../../../test/flush';
import { renderInStack } from '../../../../test/renderInStack';
import { CategoriesScreen } from '../CategoriesScreen';

type Answer = CatalogueAnswer<CategoriesAnswer>;

/**
 * The order expected on screen; it also serves as the list of headings.
 */
const order = ['Adventure', 'Horror', 'Comedy', 'Action', 'Drama', 'Shounen', 'Mystery'];

/** Fields in the reverse of the screen's order, one title each, and a field the screen ignores. */
function answer(overrides: Record<string, unknown> = {}): Answer {
  const fields = ['mystery', 'shounen', 'drama', 'action', 'comedy', 'horror', 'adventure'];
  const data = Object.fromEntries(
    fields.map((field) => [field, [makeMangaEntry({ _id: `${field}-1` })]]),
  );
  // Overrides are spread last, so a test can replace a field or, with `undefined`, take its list
  // away.
  return {
    status: 200,
    data: { romance: [], ...data, ...overrides } as unknown as CategoriesAnswer,
  };
}

/** A request the test settles by hand. */
function pending() {
  // The promise runs its callback at once, so both variables are set before the function returns,
  // which is what the `!` marks rely on.
  let settle!: (value: Answer) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<Answer>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  // Settling inside an awaited `act` lets the screen's state update finish before the test looks
  // again.
  return { promise, settle: (value: Answer) => act(async () => settle(value)), fail };
}

async function renderCategories(
  ...answers: (Answer | Error | Promise<Answer>)[]
): Promise<ReturnType<typeof renderInStack>> {
  const catalogue = createFakeCatalogue();
  // Each reply is used up by one request, in the order given, so a second argument answers the
  // second request. An `Error` becomes a rejection, and a promise is handed over as it is, so it
  // can stay pending.
  for (const next of answers) {
    if (next instanceof Error) catalogue.getCategories.mockRejectedValueOnce(next);
    else if (next instanceof Promise) catalogue.getCategories.mockReturnValueOnce(next);
    else catalogue.getCategories.mockResolvedValueOnce(next);
  }
  const view = renderInStack(CategoriesScreen, { name: 'Categories', services: { catalogue } });
  // Lets replies that are already settled reach the screen; a pending one leaves it on its
  // placeholders.
  await flushPromises();
  return view;
}

/**
 * The pattern skips the rows' own ids, which lack the `-heading` ending. Splitting
 * "CategoryRow-Horror-heading" at the dashes gives "Horror" as the second part, in screen order.
 */
const headings = () =>
  screen
    .getAllByTestId(/^CategoryRow-[A-Za-z]+-heading$/)
    .map((node) => String(node.props.testID).split('-')[1]);
const heading = (title: string) => screen.getByTestId(`CategoryRow-${title}-heading`);
const shownParams = (route: string) =>
  JSON.parse(screen.getByTestId(`route-${route}`).props.children) as unknown;

describe('CategoriesScreen', () => {
  test('seven sections in their fixed order, whatever the order of the answer', async () => {
    await renderCategories(answer());
    expect(headings()).toEqual(order);
    expect(screen.getAllByText('See more ')).toHaveLength(7);
    expect(screen.getByTestId('UpdatedCard-adventure-1')).toBeTruthy();
  });

  test('placeholders and dead headings until the answer; then a heading opens its showcase', async () => {
    const request = pending();
    const { routes } = await renderCategories(request.promise);
    // Seven rows with the default ten placeholders of `CardRow` make 70.
    expect(screen.getAllByTestId('UpdatedCardSkeleton')).toHaveLength(70);
    // While the entries are null the row passes no press handler, so the route list must not grow.
    fireEvent.press(heading('Shounen'));
    expect(routes()).toEqual(['Categories']);

    await request.settle(answer());
    expect(screen.queryByTestId('UpdatedCardSkeleton')).toBeNull();
    fireEvent.press(heading('Shounen'));
    expect(routes()).toEqual(['Categories', 'CategorieShowcase']);
    expect(shownParams('CategorieShowcase')).toEqual({ categorie: 'Shounen' });
  });

  test('a field missing from the answer gives an empty row whose heading still works', async () => {
    // The missing field must reach its row as an empty list and not as null, since null would
    // bring the placeholders back and disable the heading.
    const { routes } = await renderCategories(answer({ horror: undefined }));
    expect(screen.queryByTestId('UpdatedCardSkeleton')).toBeNull();
    expect(screen.getByTestId('UpdatedCard-drama-1')).toBeTruthy();
    fireEvent.press(heading('Horror'));
    expect(routes()).toEqual(['Categories', 'CategorieShowcase']);
  });

  test('leaving and coming back after a load sends no second request', async () => {
    // Success sets the screen's `held` mark, so the focus on return ends before a request is made.
    const { services, ref } = await renderCategories(answer());
    act(() => ref.navigate('Elsewhere'));
    act(() => ref.goBack());
    await flushPromises();
    expect(services.catalogue.getCategories).toHaveBeenCalledTimes(1);
  });

  test('a failure is logged and leads to the error page; coming back asks again', async () => {
    // The error answers the first request and the filled reply waits for the second.
    const { services, ref, routes } = await renderCategories(new Error('Network Error'), answer());
    expect(services.logger.errorLines).toEqual(['CategoriesScreen ERROR:Network Error']);
    expect(routes()).toEqual(['Categories', 'ErrorPage']);

    // A failure clears `asking` and leaves `held` unset, so regaining focus is enough to ask
    // again.
    act(() => ref.goBack());
    await flushPromises();
    expect(services.catalogue.getCategories).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('UpdatedCard-mystery-1')).toBeTruthy();
  });

  // Here nothing is held yet, and it is `asking` alone that stops the second request. The screen
  // stays mounted below the other route, so the late answer still fills it.
  test('coming back while the first request is still on its way does not send a second', async () => {
    const request = pending();
    const { services, ref } = await renderCategories(request.promise);
    act(() => ref.navigate('Elsewhere'));
    act(() => ref.goBack());
    await flushPromises();
    expect(services.catalogue.getCategories).toHaveBeenCalledTimes(1);
    await request.settle(answer());
    expect(screen.getByTestId('UpdatedCard-comedy-1')).toBeTruthy();
  });

  test.each([
    { lastSeen: true, room: 1 },
    { lastSeen: false, room: 0 },
  ])('room for the continue-reading bar when a last title is held: $lastSeen', async (row) => {
    const catalogue = createFakeCatalogue();
    // The last title comes from stored JSON under this key; an empty store leaves none, and the
    // extra space at the end of the list is not drawn.
    const store: Record<string, string> = row.lastSeen
      ? { LastSeenManga: JSON.stringify(makeMangaEntry()) }
      : {};
    renderInStack(CategoriesScreen, { name: 'Categories', services: { catalogue }, store });
    await flushPromises();
    expect(screen.queryAllByTestId('CategoriesScreen-barRoom')).toHaveLength(row.room);
  });

  test('going offline opens the error page', async () => {
    // The categories load first, so a failed request cannot be what opens the error page.
    const { services, routes } = await renderCategories(answer());
    act(() => services.network.setConnected(false));
    expect(routes()).toEqual(['Categories', 'ErrorPage']);
  });
});
