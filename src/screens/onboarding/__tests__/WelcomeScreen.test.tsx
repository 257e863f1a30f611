import { fireEvent, waitFor } from '@testing-library/react-native';

import type { RootScreenProps } from '../../../app/navigation/types';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { WelcomeScreen } from '../WelcomeScreen';

function renderWelcome() {
  const navigation = { navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'w', name: 'WelcomeScreen' },
  } as unknown as RootScreenProps<'WelcomeScreen'>;
  const view = renderWithProviders(<WelcomeScreen {...props} />);
  return { ...view, navigation };
}

describe('WelcomeScreen', () => {
  it('ends the first run and opens the tabs on "Get Started"', async () => {
    const { getByText, navigation, services } = renderWelcome();
    fireEvent.press(getByText('Get Started'));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeStack');
    await waitFor(() => expect(services.store.data.get('firstTime')).toBe('false'));
  });

  it('opens the tabs even when the flag cannot be written', async () => {
    const { getByText, navigation, services } = renderWelcome();
    services.store.fail('setItem', 'firstTime');
    fireEvent.press(getByText('Get Started'));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeStack');
    await waitFor(() =>
      expect(services.logger.errorLines).toEqual(['WelcomeScreen ERROR : setItem failed']),
    );
  });
});
