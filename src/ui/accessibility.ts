import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

// react-native-web renders these ARIA attributes, but React Native's prop types do not list them;
// native builds never receive them.
const webOnly = (props: Record<string, unknown>): object => (Platform.OS === 'web' ? props : {});

/** A heading of the given level: `h1`, `h2`... on the web, "heading" for TalkBack. */
export function heading(level: 1 | 2 | 3) {
  return { role: 'heading' as const, ...webOnly({ 'aria-level': level }) };
}

/**
 * Out of screen readers' and the keyboard's reach while `hidden`: for parts the app keeps mounted
 * out of sight (a tab in the background, a bar slid off screen).
 */
export function hiddenWhen(hidden: boolean) {
  return { 'aria-hidden': hidden, ...webOnly({ inert: hidden }) };
}

/**
 * The style of a focus target that is not a control: the browser would draw its focus ring around a
 * text that takes no presses. React Native's style types have no place for the web style.
 */
export const quietFocus = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * Says a value that changes under the reader (a page counter) each time it changes, not when it is
 * first shown: spread the result on the element that shows it. The web reads the element's text as
 * a polite live region; TalkBack is handed `spoken`, the words for it.
 */
export function useAnnounced(spoken: string) {
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const before = shown.current;
    shown.current = spoken;
    if (before !== null && before !== spoken && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(spoken);
    }
  }, [spoken]);
  return webOnly({ 'aria-live': 'polite' });
}

/**
 * Moves the screen reader's focus (and on the web the keyboard's) to the element; give it
 * `tabIndex={-1}` and `quietFocus` where it is not a control.
 */
export function moveFocusTo(node: View | null) {
  if (node === null) return;
  if (Platform.OS === 'web') (node as unknown as HTMLElement).focus({ preventScroll: true });
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * Moves the screen reader's focus to the element once it is first shown (a screen's heading), and
 * on the web gives the focus back to where it was once the element goes; give the element
 * `tabIndex={-1}` and `quietFocus`.
 */
export function useFocusOnShow<T extends View>() {
  const target = useRef<T>(null);
  useEffect(() => {
    const node = target.current;
    if (node === null) return;
    const before = Platform.OS === 'web' ? document.activeElement : null;
    moveFocusTo(node);
    if (Platform.OS !== 'web') return;
    return () => {
      // The screen below shows only once this one has gone.
      requestAnimationFrame(() => {
        if (before instanceof HTMLElement && before.isConnected)
          before.focus({ preventScroll: true });
      });
    };
  }, []);
  return target;
}
