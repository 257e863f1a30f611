import {
  CommonActions,
  LinkingContext,
  NavigationContainerRefContext,
  getPathFromState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

import type { RootStackParamList } from './types';

type Target = {
  [Name in keyof RootStackParamList]: { screen: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/**
 * The navigation of the app's container. It stays the same for the whole run, while a screen's own
 * navigation objects are replaced when a screen drawn ahead is first shown: pieces drawn many
 * times (every card of a row) that read it are not all drawn again then.
 */
export function useAppNavigation() {
  const navigation = useContext(NavigationContainerRefContext);
  if (navigation === undefined) throw new Error('Outside the navigation container');
  return navigation as NavigationContainerRef<RootStackParamList>;
}

/** A click the browser keeps for itself: a new tab or window, a download, another button. */
function opensElsewhere(event: GestureResponderEvent) {
  const click = event as unknown as Partial<MouseEvent>;
  const modifier = Boolean(click.metaKey || click.altKey || click.ctrlKey || click.shiftKey);
  return modifier || (click.button !== undefined && click.button !== 0);
}

/**
 * The props a pressable needs to open a screen. On the web it is a link to the screen's address
 * (react-native-web draws an `a` with `href`), so it can be opened in a new tab or copied, while a
 * plain click still navigates in the app; on the phone it stays a button. `after` runs on every
 * press, after the navigation.
 */
export function useScreenLink(target: Target, after?: () => void) {
  const navigation = useAppNavigation();
  const { options } = useContext(LinkingContext);
  const key = Platform.OS === 'web' ? JSON.stringify(target) : '';
  const href = useMemo(() => {
    if (Platform.OS !== 'web') return undefined;
    const getPath = options?.getPathFromState ?? getPathFromState;
    const { screen, params } = JSON.parse(key) as Target;
    return getPath({ routes: [{ name: screen, params }] }, options?.config);
  }, [key, options]);
  const press = (event?: GestureResponderEvent) => {
    if (Platform.OS !== 'web' || event === undefined || !opensElsewhere(event)) {
      event?.preventDefault();
      navigation.dispatch(CommonActions.navigate(target.screen, target.params));
    }
    after?.();
  };
  return Platform.OS === 'web'
    ? { href, role: 'link' as const, onPress: press }
    : { role: 'button' as const, onPress: press };
}

export type ScreenLink = ReturnType<typeof useScreenLink>;
