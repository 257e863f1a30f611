/*
 * Opens the full list screen from the running app and checks its request, its paging and its ways
 * out. openList first lets the home tab load with ordinary answers and only then switches the fake
 * catalogue to the answer under test. Paging is read from the data given to the FlatList, and the
 * end of the list is reported by firing its event by hand. Timers are fake, so each action is
 * followed by a flush.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  catalogueWith,
  failure,
  flush,
  reachTabs,
  stackNames,
  titles,
} from '../../../app/navigation/__tests__/renderApp';
import { navigationRef } from '../../../app/navigation/AppNavigation';
import type { MangaEntry, UpdatesGroup } from '../../../catalogue/types';
import { createMemoryNetwork } from '../../../platform/network/memory';

jest.useFakeTimers();

async function openList(
  group: UpdatesGroup,
  answer: MangaEntry[] | Error,
  network = createMemoryNetwork(),
) {
  const catalogue = catalogueWith();
  const result = await reachTabs({ services: { catalogue, network } });
  // The home rows have loaded; from here the list answers as the test says.
  catalogue.getUpdates.mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return { status: 200, data: answer };
  });
  act(() => navigationRef.navigate('ShowUpdatesScreen', { groupBy: group }));
  await flush();
  return { ...result, catalogue };
}

// The list draws its cards lazily; what it has been given to show is its data.
const shownCards = () => {
  // Chosen by test id because the tree may hold other FlatLists. If the placeholders are showing,
  // there is no such list and the helper throws, so call it only once cards are expected.
  const list = screen
    .UNSAFE_getAllByType(FlatList)
    .find((candidate) => candidate.props.testID === 'ShowUpdatesScreen-list');
  return (list?.props.data as MangaEntry[]).map((entry) => entry._id);
};

async function scrollToEnd() {
  // No real scrolling happens in a test, so the event that asks for the next page is sent
  // directly.
  fireEvent(screen.getByTestId('ShowUpdatesScreen-list'), 'onEndReached', { distanceFromEnd: 0 });
  await flush();
}

describe('ShowUpdatesScreen', () => {
  test.each(['latest', 'trending', 'rating', 'views'] as const)(
    'groupBy %s asks for that list',
    async (group) => {
      const { catalogue } = await openList(group, titles('t', 2));
      // Only the last call counts, because the home rows have already made their own requests
      // through the same fake.
      expect(catalogue.getUpdates).toHaveBeenLastCalledWith(group);
    },
  );

  test('45 entries: 20, then 40, then 45, with the Loader until the last page', async () => {
    const entries = titles('e', 45);
    await openList('latest', entries);
    const steps: [number, boolean][] = [];
    // The first step is recorded before any scrolling. The fourth reaches the end once more after
    // all 45 are shown, and must change nothing.
    for (let step = 0; step < 4; step += 1) {
      if (step > 0) await scrollToEnd();
      steps.push([shownCards().length, screen.queryByTestId('Loader') !== null]);
    }
    expect(steps).toEqual([
      [20, true],
      [40, true],
      [45, false],
      [45, false],
    ]);
    expect(shownCards()).toEqual(entries.map((entry) => entry._id));
  });

  // The page size divides 40 evenly, so the second page is also the last: the Loader must go at
  // once and not wait for an empty third page.
  test('exactly 40 entries: the Loader goes after the second page', async () => {
    await openList('rating', titles('r', 40));
    await scrollToEnd();
    expect(shownCards()).toHaveLength(40);
    expect(screen.queryByTestId('Loader')).toBeNull();
    await scrollToEnd();
    expect(shownCards()).toHaveLength(40);
  });

  test('the first cards are drawn as soon as the answer arrives', async () => {
    await openList('latest', titles('d', 3));
    expect(screen.getAllByTestId(/^LatestCard-/)).toHaveLength(3);
    expect(screen.getByText('Title d1')).toBeTruthy();
  });

  test('an empty answer keeps the 12 placeholders and goes nowhere', async () => {
    await openList('views', []);
    // An empty list is not treated as a failure, so the stack keeps the list screen on top.
    expect(screen.getAllByTestId('LatestCardSkeleton')).toHaveLength(12);
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ShowUpdatesScreen']);
  });

  test('a failed request is logged, leaves the placeholders and opens the error page', async () => {
    const { services } = await openList('trending', failure('Request failed with status 502'));
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ShowUpdatesScreen', 'ErrorPage']);
    expect(services.logger.infoLines).toContain(
      'ShowUpdatesScreen ERROR : Request failed with status 502',
    );
    // The error page covers the list screen, so its placeholders count as hidden and are found
    // only with this option.
    expect(
      screen.getAllByTestId('LatestCardSkeleton', { includeHiddenElements: true }),
    ).toHaveLength(12);
  });

  test('going offline on the list opens the error page', async () => {
    const network = createMemoryNetwork(true);
    await openList('latest', titles('o', 3), network);
    // The list is already loaded when the connection drops, so the error page comes from the
    // offline rule and not from a failed request.
    act(() => network.setConnected(false));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack', 'ShowUpdatesScreen', 'ErrorPage']);
  });

  test('the back arrow returns to the tabs', async () => {
    await openList('latest', titles('b', 3));
    fireEvent.press(screen.getByTestId('UpdatesHeader-back'));
    await flush();
    expect(stackNames()).toEqual(['LoadingScreen', 'HomeStack']);
  });
});
