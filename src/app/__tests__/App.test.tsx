/*
 * Mounts the whole app on test services and checks that starting it reads four stored keys and
 * asks the catalogue for its active languages.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { createTestServices } from '../../test/createTestServices';
import App from '../App';

test('the app starts on the given services: every shared state begins its load', async () => {
  const services = createTestServices({ firstTime: 'false' });
  render(<App services={services} />);
  expect(screen.getByTestId('app-root')).toBeOnTheScreen();
  // The reads may come in any order and among other calls, so only their presence is checked.
  await waitFor(() =>
    expect(services.store.calls).toEqual(
      expect.arrayContaining([
        'getItem firstTime',
        'getItem FavouriteLanguages',
        'getItem ViewMode',
        'getItem LastSeenManga',
      ]),
    ),
  );
  expect(services.catalogue.getActiveLanguages).toHaveBeenCalled();
});
