/*
 * Runs the hook inside a real stack navigator and judges it by the names of the routes on the
 * stack. Each test sets the connected flag on the test network service, lets the hook react, and
 * compares the stack from bottom to top, where an added 'ErrorPage' means the rule fired.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { PlatformProvider } from '../../platform/PlatformContext';
import type { ConnectedFlag } from '../../platform/network/types';
import { createTestServices } from '../../test/createTestServices';
import { useOfflineRule } from '../useOfflineRule';

function Watching() {
  useOfflineRule();
  return <View />;
}

const Stack = createNativeStackNavigator();

/**
 * With `under`, the stack starts with 'Above' on top, so 'Watching' is mounted but has never had
 * focus.
 */
function renderWatching(initial: ConnectedFlag, under = false) {
  const services = createTestServices();
  // Set before rendering, so the hook's subscription starts from this flag.
  services.network.setConnected(initial);
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <PlatformProvider services={services}>
      <NavigationContainer
        ref={ref}
        initialState={under ? { routes: [{ name: 'Watching' }, { name: 'Above' }] } : undefined}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Watching" component={Watching} />
          <Stack.Screen name="ErrorPage" component={View} />
          <Stack.Screen name="Above" component={View} />
        </Stack.Navigator>
      </NavigationContainer>
    </PlatformProvider>,
  );
  const routes = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { network: services.network, routes, ref };
}

describe('useOfflineRule', () => {
  test.each([
    { initial: false, routes: ['Watching', 'ErrorPage'] },
    { initial: null, routes: ['Watching'] },
    { initial: true, routes: ['Watching'] },
  ])('first shown with the flag $initial', ({ initial, routes }) => {
    expect(renderWatching(initial).routes()).toEqual(routes);
  });

  test('every change to false leads to the error page; undetermined does not count', () => {
    const { network, routes, ref } = renderWatching(true);

    act(() => network.setConnected(null));
    expect(routes()).toEqual(['Watching']);
    // The hook last saw null, and null to false is a change, so it navigates.
    act(() => network.setConnected(false));
    expect(routes()).toEqual(['Watching', 'ErrorPage']);

    act(() => ref.goBack());
    // 'Watching' stayed mounted under the error page and its last flag is still false, so another
    // false changes nothing.
    act(() => network.setConnected(false));
    expect(routes()).toEqual(['Watching']);

    // Passing through true makes the next false a change again.
    act(() => network.setConnected(true));
    act(() => network.setConnected(false));
    expect(routes()).toEqual(['Watching', 'ErrorPage']);
  });

  test('a screen made under another is first shown when it comes to the top', () => {
    const { routes, ref } = renderWatching(false, true);
    expect(routes()).toEqual(['Watching', 'Above']);
    // Going back gives 'Watching' its first focus; only then does the hook subscribe, and it meets
    // the false flag.
    act(() => ref.goBack());
    expect(routes()).toEqual(['Watching', 'ErrorPage']);
  });
});
