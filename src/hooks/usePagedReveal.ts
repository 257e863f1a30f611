import { useCallback, useMemo, useState } from 'react';

/** Entries revealed per step of a list that the server answered whole. */
export const PageSize = 20;

/** Hand to the list's `onEndReachedThreshold`: the next page comes within a tenth of its height. */
export const RevealThreshold = 0.1;

export interface PagedReveal<T> {
  /** The entries revealed so far, in the list's order. */
  shown: T[];
  pagesShown: number;
  /** True while part of the list is still hidden (the list then ends with the `Loader`). */
  hasMore: boolean;
  /** Reveals the next 20; does nothing when the list is absent or all shown. */
  loadMoreItems: () => void;
}

function firstPages(list: readonly unknown[] | null): number {
  return list !== null && list.length > 0 ? 1 : 0;
}

/**
 * Reveals a whole list 20 entries at a time. Each new list (a new array) starts again with its
 * first page shown at once; an absent list shows nothing.
 */
export function usePagedReveal<T>(full: readonly T[] | null): PagedReveal<T> {
  const [source, setSource] = useState(full);
  const [pagesShown, setPagesShown] = useState(() => firstPages(full));

  if (source !== full) {
    // Adjusting state while rendering: the new list never shows with the old list's pages.
    setSource(full);
    setPagesShown(firstPages(full));
  }

  const length = full?.length ?? 0;
  const loadMoreItems = useCallback(() => {
    setPagesShown((pages) => (pages * PageSize < length ? pages + 1 : pages));
  }, [length]);

  const shown = useMemo(
    () => (full === null ? [] : full.slice(0, pagesShown * PageSize)),
    [full, pagesShown],
  );
  const hasMore = full !== null && pagesShown * PageSize < length;
  return { shown, pagesShown, hasMore, loadMoreItems };
}
