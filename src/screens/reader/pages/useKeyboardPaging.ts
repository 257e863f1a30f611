import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

import type { ReadingDirection } from '../../../app/storeRecords';
import { keyBelongsElsewhere } from '../keyGuard';
import { pageForKey } from '../readingOrder';

export interface KeyboardPaging {
  turnTo(place: number): void;
  /** What is shown: a page from 1, or `count + 1` for the end card. */
  shown: number;
  count: number;
  /** An end card follows the last page: going on from it reaches the card. */
  withEnd: boolean;
  direction: ReadingDirection;
  /** False while the keys belong elsewhere (the reader's settings are open). */
  enabled: boolean;
}

/**
 * The keys turn pages on the web from the moment the reader is on top, wherever the focus is (the
 * browser would only nudge the list, which then comes back to rest on the same page); End goes to
 * the last page, and on from it to the end card. The list's props let the keyboard reach it too.
 */
export function useKeyboardPaging({
  turnTo,
  shown,
  count,
  withEnd,
  direction,
  enabled,
}: KeyboardPaging): object {
  const focused = useIsFocused();
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (keyBelongsElsewhere(event)) return;
    const place =
      event.key === 'End'
        ? count
        : pageForKey(event, shown, withEnd ? count + 1 : count, direction);
    if (place === null) return;
    event.preventDefault();
    turnTo(place);
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused || !enabled) return;
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [focused, enabled]);
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'group', 'aria-label': 'Pages' } : {};
}
