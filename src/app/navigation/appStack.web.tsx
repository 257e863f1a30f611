import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  createNativeStackNavigator,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenWhen } from '../../ui/accessibility';

/**
 * One route's place in the page. Only the top route shows; those below stay mounted, out of the page
 * (display none). A preloaded route (the tab group drawn while the start-up ad shows) is laid out
 * and painted beneath the shown ones instead, so showing it costs no first layout or paint.
 */
function Scene({
  state,
  background,
  children,
}: {
  state: 'shown' | 'below' | 'ahead';
  background: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        state === 'below' ? styles.out : state === 'ahead' ? styles.beneath : null,
      ]}
      {...hiddenWhen(state !== 'shown')}
    >
      {children}
    </View>
  );
}

/**
 * The stack as React Navigation's native stack runs it on the web (same router, options and
 * events), but for where a preloaded route lies. The app's screens draw their own top area, so no
 * header is drawn.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  // Kept in the order the library keeps them, so a preloaded route that is opened keeps its place
  // in the page (a moved element would be laid out anew).
  const scenes = [
    ...state.routes.map((route, index) => ({
      route,
      descriptor: describe(route, false),
      state: index === state.index ? ('shown' as const) : ('below' as const),
    })),
    ...state.preloadedRoutes.map((route) => ({
      route,
      descriptor: describe(route, true),
      state: 'ahead' as const,
    })),
  ];
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {scenes.map(({ route, descriptor, state: place }) => (
          <Scene key={route.key} state={place} background={colors.background}>
            <View style={[styles.content, descriptor.options.contentStyle]}>
              {descriptor.render()}
            </View>
          </Scene>
        ))}
      </View>
    </NavigationContent>
  );
}

export const createAppStack = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  out: { display: 'none' },
  // Beneath the shown routes, which cover the whole window.
  beneath: { zIndex: -1 },
});
