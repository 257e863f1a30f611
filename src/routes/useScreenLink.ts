import { useLinkProps } from '@react-navigation/native';
import { Platform, type GestureResponderEvent } from 'react-native';

import type { RootStackParamList } from './types';

type Target = {
  [Name in keyof RootStackParamList]: { screen: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/**
 * The props a pressable needs to open a screen. On the web it is a link to the screen's address
 * (react-native-web draws an `a` with `href`), so it can be opened in a new tab or copied, while a
 * plain click still navigates in the app; on the phone it stays a button. `after` runs on every
 * press, after the navigation.
 */
export function useScreenLink(target: Target, after?: () => void) {
  const { href, onPress } = useLinkProps<RootStackParamList>(target as never);
  const press = (event?: GestureResponderEvent) => {
    onPress(event);
    after?.();
  };
  return Platform.OS === 'web'
    ? { href, role: 'link' as const, onPress: press }
    : { role: 'button' as const, onPress: press };
}

export type ScreenLink = ReturnType<typeof useScreenLink>;
