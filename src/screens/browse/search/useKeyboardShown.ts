import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Whether the on-screen keyboard is up. A browser reports no keyboard, so on the web the field's
 * focus stands in for it (a phone's browser raises its keyboard on focus).
 */
export function useKeyboardShown(fieldFocused: boolean): boolean {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);

  return Platform.OS === 'web' ? fieldFocused : shown;
}
