import type { RefObject } from 'react';
import { Platform, type FlatList } from 'react-native';

/** The keys that turn a page, and which way. */
const turns: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * The page list's props for the keyboard on the web: it takes the focus, and the arrow keys turn a
 * whole page (the browser would only nudge the list, which then comes back to rest on the same
 * page). `shownPage` counts from 1.
 */
export function useKeyboardPaging(
  list: RefObject<FlatList<string> | null>,
  shownPage: RefObject<number>,
  count: number,
  width: number,
): object {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: 0,
    role: 'group',
    'aria-label': 'Pages',
    onKeyDown(event: { key: string; preventDefault(): void }) {
      const step = turns[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const page = Math.min(count, Math.max(1, shownPage.current + step));
      // In one jump: the list's settling would stop a slow animated scroll short of the page.
      list.current?.scrollToOffset({ offset: (page - 1) * width, animated: false });
    },
  };
}
