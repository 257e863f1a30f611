import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { RevealThreshold } from '../../../hooks/usePagedReveal';

/**
 * Asks for the next page when the grid's end comes within a tenth of its visible height, once for
 * each revealed list (a new page or a new search gives a new one). The grid's own end-reached
 * report is not used here: a list that first reports its end while empty (as the search grid does
 * before any search) is not told again on the web once its cells arrive.
 */
export function useRevealOnScroll(shown: readonly unknown[], revealMore: () => void) {
  const askedAt = useRef<readonly unknown[] | null>(null);

  return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (distanceFromEnd > layoutMeasurement.height * RevealThreshold) return;
    if (askedAt.current === shown) return;
    askedAt.current = shown;
    revealMore();
  };
}
