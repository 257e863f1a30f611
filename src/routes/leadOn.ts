import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { stateFromAddress } from './linking';
import type { RootStackParamList } from './types';

type Route = PartialState<NavigationState>['routes'][number];

/** What the way on needs of the stack's navigation object. */
interface StackNavigation {
  getState(): NavigationState;
  navigate(name: 'WelcomeScreen' | 'HomeStack'): void;
  reset(state: never): void;
}

/** The address the app was opened at, held by the loading screen until the way on. */
function heldAddress(state: NavigationState): string | undefined {
  const loading = state.routes.find((route) => route.name === 'LoadingScreen');
  return (loading?.params as RootStackParamList['LoadingScreen'])?.next;
}

/** Whether the app was opened at an address the way on leads to (the tabs come beneath it). */
export const heldNext = (navigation: Pick<StackNavigation, 'getState'>) =>
  heldAddress(navigation.getState()) !== undefined;

/**
 * The way on from the loading screen and the welcome flow. When the app was opened at an address,
 * the tabs come with that address's screen on top. On the web the step takes the place of the
 * browser's entry rather than adding one (a reset, which the address sync writes as a replace), so
 * Back from the first screen leaves the app as on any site instead of finding a spent loading screen.
 */
export function leadOn(navigation: StackNavigation, name: 'WelcomeScreen' | 'HomeStack') {
  const state = navigation.getState();
  const next = name === 'HomeStack' ? heldAddress(state) : undefined;
  const there = state.routes.some((route) => route.name === name);
  if (there || (next === undefined && Platform.OS !== 'web')) {
    navigation.navigate(name);
    return;
  }
  const below = state.routes.slice(0, state.index + 1) as unknown as Route[];
  // A tab group already drawn beneath (preloaded while the ad showed) is the one shown.
  const { preloadedRoutes } = state as { preloadedRoutes?: Route[] };
  const drawn = preloadedRoutes?.find((route) => route.name === name);
  const above: Route[] = next === undefined ? [drawn ?? { name }] : stateFromAddress(next).routes;
  const routes = [...below, ...above];
  navigation.reset({ index: routes.length - 1, routes } as PartialState<NavigationState> as never);
}
