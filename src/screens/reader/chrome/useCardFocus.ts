import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web the end card's control takes the focus as the card comes into view, so the keyboard
 * that reached the end opens the next chapter with Enter. The ref goes on the card's box.
 */
export function useCardFocus(shown: boolean) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (!shown || Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    node?.querySelector<HTMLElement>('[role="button"], button')?.focus({ preventScroll: true });
  }, [shown]);
  return box;
}
