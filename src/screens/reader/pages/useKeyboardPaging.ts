import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, type RefObject } from 'react';
import { Platform } from 'react-native';

import type { ReadingDirection } from '../../../app/storeRecords';
import { keyBelongsElsewhere } from '../keyGuard';
import { pageForKey } from '../readingOrder';
import { useT } from '../../../i18n';

/**
 * The keys turn pages on the web from the moment the reader is on top, wherever the focus is (the
 * browser would only nudge the list, which then comes back to rest on the same page). The list's
 * props let the keyboard reach it too. `shownPage` counts from 1.
 */
export function useKeyboardPaging(
  turnTo: (page: number) => void,
  shownPage: RefObject<number>,
  count: number,
  direction: ReadingDirection,
  enabled: boolean,
): object {
  const t = useT();
  const focused = useIsFocused();
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (keyBelongsElsewhere(event)) return;
    const page = pageForKey(event, shownPage.current, count, direction);
    if (page === null) return;
    event.preventDefault();
    turnTo(page);
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused || !enabled) return;
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [focused, enabled]);
  return Platform.OS === 'web'
    ? { tabIndex: 0, role: 'group', 'aria-label': t('reader.pages') }
    : {};
}
