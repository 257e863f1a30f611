/** One range chip: the entries from `indexStart` up to `indexEnd`, labelled `chapterStart`-`chapterEnd`. */
export interface ChapterRange {
  indexStart: number;
  indexEnd: number;
  chapterStart: number;
  chapterEnd: number;
}

/** Chapters per range chip. */
export const RangeSize = 30;

/**
 * Cuts a list of at least one entry into ranges of 30. A range's label runs from its first
 * entry's number to the next range's first number plus one (so a descending list of whole numbers
 * reads 100-71, 70-41, ...); the last range ends on the list's last number. `numberOf` answers null
 * for an entry that holds no number: then the label falls back to positions (the start's position,
 * the end's position without the one added, and 0 for the last range's end).
 */
export function chapterRanges<T>(
  list: readonly T[],
  numberOf: (entry: T) => number | null,
): ChapterRange[] {
  const ranges: ChapterRange[] = [];
  const count = list.length;
  const at = (index: number) => numberOf(list[index] as T);
  for (let indexStart = 0; indexStart < count; indexStart += RangeSize) {
    const last = indexStart + RangeSize >= count;
    const indexEnd = last ? count : indexStart + RangeSize;
    const start = at(indexStart);
    let chapterEnd: number;
    if (last) {
      chapterEnd = at(count - 1) ?? 0;
    } else {
      const next = at(indexEnd);
      chapterEnd = next === null ? indexEnd : next + 1;
    }
    ranges.push({ indexStart, indexEnd, chapterStart: start ?? indexStart, chapterEnd });
  }
  return ranges;
}

/** The label of a range chip, numbers in their shortest decimal form. */
export const rangeLabel = (range: ChapterRange) => `${range.chapterStart}-${range.chapterEnd}`;
