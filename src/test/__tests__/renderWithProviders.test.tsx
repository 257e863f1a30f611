/*
 * Checks that one hook rendered through the shared providers sees seeded store text, the signed-in
 * user and the catalogue double's favourites together.
 */
import { act, waitFor } from '@testing-library/react-native';

import { useAuth, useFavourites, useWelcomeScreen } from '../../state/contexts';
import { createFakeUser } from '../../platform/auth/memory';
import { renderHookWithProviders } from '../renderWithProviders';

const useSeen = () => ({ ...useWelcomeScreen(), ...useAuth(), ...useFavourites() });

describe('renderWithProviders', () => {
  test('gives every shared state, seeded from the store and driven by the doubles', async () => {
    const { result, services } = renderHookWithProviders(useSeen, {
      store: { firstTime: 'false' },
    });
    // The store is read asynchronously, so the seeded text 'false' shows up as the boolean only
    // after a wait.
    await waitFor(() => expect(result.current.firstTime).toBe(false));
    expect(result.current.user).toBeNull();

    await act(async () => services.auth.signInAs(createFakeUser({ uid: 'u7', token: 't7' })));
    await waitFor(() => expect(result.current.favouritesManga).toEqual([]));
    expect(result.current.user?.uid).toBe('u7');
    // The token given at sign-in is the one the favourites request carries.
    expect(services.catalogue.getFavourites).toHaveBeenCalledWith('t7');
  });
});
