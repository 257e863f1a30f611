/*
 * Mounts the stack made by createAppStack in a DOM and reads from computed styles how each scene
 * lies: shown, laid out beneath or taken out of the page. Three small pages note their mounting in
 * a shared list, so a test can tell a page that was kept from one that was made again. The helper
 * renderStack empties that list and returns a fresh navigation ref for the test to drive.
 */
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createAppStack } from '../appStack';

type Routes = { Loading: undefined; Tabs: undefined; Title: undefined };

const Stack = createAppStack<Routes>();
/**
 * Shared by the tests in this file. The effect in Page adds a name once per mount, so a page
 * mounted twice would appear twice.
 */
const made: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    made.push(name);
  }, [name]);
  return <Text testID={name}>{name}</Text>;
}

const Loading = () => <Page name="Loading" />;
const Tabs = () => <Page name="Tabs" />;
const Title = () => <Page name="Title" />;

/** The scene that holds a screen: the stack's child that fills the window. */
function sceneOf(testID: string) {
  let node = screen.getByTestId(testID) as HTMLElement;
  // The text sits several elements deep, so the climb goes on to the first absolutely positioned
  // ancestor, where the stack sets display, z-index and inert.
  while (getComputedStyle(node).position !== 'absolute') node = node.parentElement!;
  return node;
}

const place = (testID: string) => {
  const scene = sceneOf(testID);
  const style = getComputedStyle(scene);
  return { display: style.display, zIndex: style.zIndex, inert: scene.hasAttribute('inert') };
};

function renderStack() {
  made.length = 0;
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Loading" component={Loading} />
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="Title" component={Title} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('the web stack', () => {
  test('a preloaded route lies laid out beneath, out of reach, and is the same page once opened', () => {
    const ref = renderStack();
    act(() => ref.dispatch(CommonActions.preload('Tabs')));
    // Laid out but behind: display stays flex so the page can be measured and drawn early, while
    // inert keeps focus and clicks away from it.
    expect(place('Tabs')).toEqual({ display: 'flex', zIndex: '-1', inert: true });
    expect(place('Loading')).toMatchObject({ display: 'flex', inert: false });
    const drawn = screen.getByTestId('Tabs');

    act(() => ref.navigate('Tabs'));
    // The very same DOM node, not an equal one: opening the route moves the preloaded page forward
    // and does not build it again.
    expect(screen.getByTestId('Tabs')).toBe(drawn);
    expect(made).toEqual(['Loading', 'Tabs']);
    expect(place('Tabs')).toMatchObject({ display: 'flex', inert: false });
    expect(place('Tabs').zIndex).not.toBe('-1');
    expect(place('Loading')).toMatchObject({ display: 'none', inert: true });
  });

  test('only the top route shows; the ones below stay mounted out of the page', () => {
    const ref = renderStack();
    act(() => ref.navigate('Tabs'));
    act(() => ref.navigate('Title'));
    expect(place('Tabs')).toMatchObject({ display: 'none', inert: true });
    expect(place('Title')).toMatchObject({ display: 'flex', inert: false });

    act(() => ref.goBack());
    expect(screen.queryByTestId('Title')).toBeNull();
    expect(place('Tabs')).toMatchObject({ display: 'flex', inert: false });
    // Tabs is listed once although it was hidden and shown again, so going back did not remount
    // it.
    expect(made).toEqual(['Loading', 'Tabs', 'Title']);
  });
});
