import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

import type { ReadingDirection } from '../../../store/storeRecords';
import { keyBelongsElsewhere } from '../keyGuard';
import { pageForKey } from '../readingOrder';
import { useT } from '../../../i18n';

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
  /** Scrolls the page shown first, for the keys that go down or up; false at its end. */
  scrollFirst?: (dy: number) => boolean;
}

/** How far a key scrolls a page taller than the screen, as shares of the screen's height. */
const scrollSteps: Record<string, number> = {
  ArrowDown: 0.15,
  ArrowUp: -0.15,
  PageDown: 0.9,
  PageUp: -0.9,
};

const scrollStep = (event: KeyboardEvent) =>
  event.key === ' ' ? (event.shiftKey ? -0.9 : 0.9) : scrollSteps[event.key];

/**
 * The keys turn pages on the web from the moment the reader is on top, wherever the focus is (the
 * browser would only nudge the list, which then comes back to rest on the same page); End goes to
 * the last page, and on from it to the end card. ↓, ↑, Space and Page Up/Down scroll a page taller
 * than the screen before they turn it. The list's props let the keyboard reach it too.
 */
export function useKeyboardPaging({
  turnTo,
  shown,
  count,
  withEnd,
  direction,
  enabled,
  scrollFirst,
}: KeyboardPaging): object {
  const t = useT();
  const focused = useIsFocused();
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (keyBelongsElsewhere(event)) return;
    const step = scrollStep(event);
    if (step !== undefined && scrollFirst?.(step * window.innerHeight)) {
      event.preventDefault();
      return;
    }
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
  return Platform.OS === 'web'
    ? { tabIndex: 0, role: 'group', 'aria-label': t('reader.pages') }
    : {};
}
