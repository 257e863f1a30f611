/*
 * Checks what `useScreenLink` gives a pressable card: an address in the page, a plain click that
 * opens the screen inside the app, and modified clicks that change no route. A small navigation
 * tree stands in for the app, with a loading route, a nested navigator holding the card, and a
 * page that shows the title it was passed. The container's ref drives and reads the navigation,
 * while a shared draw counter shows whether opening a preloaded screen draws its card again.
 */
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { createAppStack } from '../appStack';
import { makeMangaEntry } from '../../../test/fixtures';
import type { RootStackParamList } from '../../../routes/types';
import { useScreenLink } from '../../../routes/useScreenLink';

const entry = makeMangaEntry({ _id: 'abc', mangaTitle: 'Quiet Orchard' });
let drawn = 0;

/**
 * Memoised and without props, so a parent drawn again leaves it alone; only a change in what its
 * own hooks read can raise `drawn`.
 */
const Card = memo(function Card() {
  // After every draw of the card.
  useEffect(() => {
    // The effect has no dependency list, so it counts every committed draw and not just the mount.
    drawn += 1;
  });
  const link = useScreenLink({ screen: 'MangaPage', params: entry });
  return (
    <Pressable testID="card" {...link}>
      <Text>{entry.mangaTitle}</Text>
    </Pressable>
  );
});

const Stack = createAppStack<RootStackParamList>();
// A navigator inside, as the tab group is: its navigation objects are replaced when the screen
// drawn ahead is opened.
const Inner = createAppStack<{ Updates: undefined }>();
const Loading = () => <Text>Loading</Text>;
const Updates = () => <Card />;
const Home = () => (
  <Inner.Navigator screenOptions={{ headerShown: false }}>
    <Inner.Screen name="Updates" component={Updates} />
  </Inner.Navigator>
);
const Title = ({ route }: { route: { params?: object } }) => (
  <Text testID="title">{(route.params as { mangaTitle?: string }).mangaTitle}</Text>
);

function renderApp() {
  // The counter outlives a single test, so it starts from zero with each new tree.
  drawn = 0;
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="LoadingScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoadingScreen" component={Loading} />
        <Stack.Screen name="HomeStack" component={Home} />
        <Stack.Screen name="MangaPage" component={Title} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('a screen link on the web', () => {
  test('is a link to the address, and a click opens the screen with its parameters', () => {
    const ref = renderApp();
    act(() => ref.navigate('HomeStack'));
    expect(screen.getByTestId('card').getAttribute('href')).toMatch(/^\/MangaPage\?/);
    fireEvent.click(screen.getByTestId('card'));
    expect(ref.getCurrentRoute()?.name).toBe('MangaPage');
    expect(screen.getByTestId('title').textContent).toBe('Quiet Orchard');
  });

  test.each([{ ctrlKey: true }, { metaKey: true }, { shiftKey: true }, { button: 1 }])(
    'a click with %p is left to the browser',
    (click) => {
      const ref = renderApp();
      act(() => ref.navigate('HomeStack'));
      fireEvent.click(screen.getByTestId('card'), click);
      // `getCurrentRoute` gives the deepest focused route, hence Updates and not HomeStack.
      expect(ref.getCurrentRoute()?.name).toBe('Updates');
    },
  );

  test('a card drawn ahead is not drawn again when its screen is opened', () => {
    const ref = renderApp();
    act(() => ref.dispatch(CommonActions.preload('HomeStack')));
    // The preload alone has mounted the card, so the count is 1 before the screen is opened and
    // must still be 1 after.
    expect(drawn).toBe(1);
    act(() => ref.navigate('HomeStack'));
    expect(drawn).toBe(1);
  });
});
