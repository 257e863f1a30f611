/*
 * Searches on a screen whose layout module is mocked as wide, then reads the column count and the
 * cells from the grid. The mock holds for the whole file, so a narrow layout cannot be tested
 * beside it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { MangaEntry } from '../../../../catalogue/types';
import { createFakeCatalogue } from '../../../../test/fakeCatalogue';
import { makeMangaEntry } from '../../../../test/fixtures';
import { advanceTime, flushPromises } from '../../../../test/flush';
import { renderInStack } from '../../../../test/renderInStack';
import { SearchScreen } from '../SearchScreen';

jest.useFakeTimers();
// A tablet held upright: the window's height is below 1.6 times its width.
jest.mock('../../../../ui/layout', () => ({
  ...jest.requireActual('../../../../ui/layout'),
  isWideScreen: true,
}));

test('3 results on a wide screen fill one row of four with a blank cell', async () => {
  const catalogue = createFakeCatalogue();
  catalogue.search.mockResolvedValue({
    status: 200,
    data: ['a', 'b', 'c'].map((id) => makeMangaEntry({ _id: id })),
  });
  renderInStack(SearchScreen, { name: 'Search', services: { catalogue } });
  await flushPromises();
  fireEvent.changeText(screen.getByTestId('SearchBox-field'), 'abc');
  await advanceTime(500);

  const grid = screen.UNSAFE_getByType(FlatList);
  expect(grid.props.numColumns).toBe(4);
  // Three cards leave one place free in a row of four, so a single blank is added. The 3 in its id
  // is not the number of blanks, as the count below shows.
  expect((grid.props.data as MangaEntry[]).map((entry) => entry._id)).toEqual([
    'a',
    'b',
    'c',
    'blank-3',
  ]);
  expect(screen.getAllByTestId('UpdatedCard-blank')).toHaveLength(1);
});
