/** A chapter of a list as the next-chapter choice sees it: its identifier and its number. */
export interface NumberedChapter {
  id: string;
  number: number;
}

/**
 * The chapter that follows `currentId` in its list: of the entries with a greater number than the
 * current one, the smallest (the first in list order among equals). Null when the list does not
 * hold the current chapter, so a list of another source never leads anywhere.
 */
export function nextInList(
  list: readonly NumberedChapter[],
  currentId: string,
): NumberedChapter | null {
  const current = list.find((entry) => entry.id === currentId);
  if (current === undefined || !Number.isFinite(current.number)) return null;
  let next: NumberedChapter | null = null;
  for (const entry of list) {
    if (!Number.isFinite(entry.number) || entry.number <= current.number) continue;
    if (next === null || entry.number < next.number) next = entry;
  }
  return next;
}
