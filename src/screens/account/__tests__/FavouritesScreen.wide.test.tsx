/*
 * Renders the favourites screen with the layout module's wide flag forced to true, which changes
 * how many columns its grid has. The fake catalogue answers with three entries, and the test reads
 * the grid's own props to see the order and the padding the screen worked out.
 */
import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { createFakeUser } from '../../../platform/auth/memory';
import { createTestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { FavouritesScreen } from '../FavouritesScreen';

// A tablet held upright: the window's height is below 1.6 times its width.
jest.mock('../../../ui/layout', () => ({
  ...jest.requireActual('../../../ui/layout'),
  isWideScreen: true,
}));

test('three favourites on a wide screen fill one row of four with a blank cell', async () => {
  const services = createTestServices();
  services.auth.signInAs(createFakeUser());
  services.catalogue.getFavourites.mockResolvedValue({
    status: 200,
    data: { mangas: ['a', 'b', 'c'].map((id) => makeMangaEntry({ _id: id })) },
  });
  renderInStack(FavouritesScreen, { name: 'Favourites', services });
  await flushPromises();

  const grid = screen.UNSAFE_getByType(FlatList);
  expect(grid.props.numColumns).toBe(4);
  // The answer a, b, c is shown reversed, and one filler at index 3 brings the three entries up to
  // the four columns.
  expect((grid.props.data as MangaEntry[]).map((entry) => entry._id)).toEqual([
    'c',
    'b',
    'a',
    'blank-3',
  ]);
  expect(screen.getAllByTestId('UpdatedCard-blank')).toHaveLength(1);
});
