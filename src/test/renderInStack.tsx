import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderWithProviders, type RenderWithProvidersOptions } from './renderWithProviders';

const Stack = createNativeStackNavigator();

/** A route the screen under test leads to: it shows its name and parameters. */
function Destination({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const destinations = [
  'ErrorPage',
  'MangaPage',
  'CategorieShowcase',
  'HomeStack',
  'Elsewhere',
  'ChapterPage',
  'ChapterHorizentalPage',
  'ChapterPageNovelCool',
  'ChapterHorizentalPageNovelCool',
  'UpdatesForYou',
  'History',
  'Settings',
];

export interface RenderInStackOptions extends RenderWithProvidersOptions {
  /** The route name the screen is registered under. */
  name?: string;
  params?: object;
  /** Real screens for routes that would otherwise be stand-ins. */
  screens?: Record<string, ComponentType<never>>;
  /** A stand-in route under the screen, so that going back or replacing it has somewhere to go. */
  under?: string;
}

/**
 * Renders one screen as the first route of a stack, inside every provider, beside stand-ins of the
 * routes it can open. `routes()` lists the stack's route names; `ref` drives the navigation.
 */
export function renderInStack(
  screen: ComponentType<never>,
  { name = 'Screen', params, screens = {}, under, ...options }: RenderInStackOptions = {},
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const initialState =
    under === undefined ? undefined : { routes: [{ name: under }, { name, params }] };
  const view = renderWithProviders(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={name}
          component={screen as ComponentType<object>}
          initialParams={params}
        />
        {destinations
          .filter((destination) => destination !== name)
          .map((destination) => (
            <Stack.Screen
              key={destination}
              name={destination}
              component={(screens[destination] as ComponentType<object>) ?? Destination}
            />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  const routes = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, ref, routes };
}
