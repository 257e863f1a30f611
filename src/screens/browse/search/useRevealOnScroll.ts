import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { RevealThreshold } from '../../../app/hooks/usePagedReveal';

/**
 * Asks for the next page when the grid's end comes within a tenth of its visible height, once for
 * each length of the revealed list. The grid's own end-reached report is not used here: a list
 * that first reports its end while empty (as the search grid does before any search) is not told
 * again on the web once its cells arrive.
 */
export function useRevealOnScroll(shownLength: number, revealMore: () => void) {
  const askedAt = useRef<number | null>(null);

  return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (distanceFromEnd > layoutMeasurement.height * RevealThreshold) return;
    if (askedAt.current === shownLength) return;
    askedAt.current = shownLength;
    revealMore();
  };
}
