import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { useReportShownRange } from '../downloads/TitleDownloads';
import { Chip } from './Chip';
import { chapterRanges, rangeLabel } from './chapterRanges';
import { useRovingChoice } from './useRovingChoice';
import { useT } from '../../i18n';

export interface ChapterRangeListProps<T> {
  chapters: readonly T[];
  sort: boolean;
  numberOf(entry: T): number | null;
  renderBox(entry: T, index: number): ReactElement;
  /** A position whose range is the one first shown; the first range when absent. */
  openAt?: number;
}

/**
 * Range chips of 30 chapters and the boxes of the selected range, reversed while `sort` is on.
 * A range holds at most 30 boxes, so a range's boxes are drawn at once. A new list selects the
 * range holding `openAt` again, or the first.
 */
export function ChapterRangeList<T>({
  chapters,
  sort,
  numberOf,
  renderBox,
  openAt,
}: ChapterRangeListProps<T>) {
  const t = useT();
  const ranges = useMemo(() => chapterRanges(chapters, numberOf), [chapters, numberOf]);
  // Until the reader picks a range in this list, the one holding `openAt` shows.
  const [selection, setSelection] = useState<{ list: readonly T[] | null; index: number }>({
    list: null,
    index: 0,
  });
  const holding =
    openAt === undefined
      ? -1
      : ranges.findIndex((each) => openAt >= each.indexStart && openAt < each.indexEnd);
  const chosen = selection.list === chapters ? selection.index : Math.max(holding, 0);
  const shown = Math.min(chosen, ranges.length - 1);
  const range = ranges[shown];
  const keys = useRovingChoice(ranges.length, shown, (index) =>
    setSelection({ list: chapters, index }),
  );
  const reportShown = useReportShownRange();
  useEffect(() => {
    if (range !== undefined) reportShown?.(range.indexStart, range.indexEnd);
  }, [range, reportShown]);
  if (range === undefined) return null;

  const positions = Array.from(
    { length: range.indexEnd - range.indexStart },
    (_, offset) => range.indexStart + offset,
  );
  if (sort) positions.reverse();

  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        testID="ChapterRanges"
        role="radiogroup"
        aria-label={t('manga.chapters')}
      >
        {ranges.map((each, index) => (
          <Chip
            key={each.indexStart}
            testID={`ChapterRange-${index}`}
            label={rangeLabel(each)}
            selected={each === range}
            onPress={() => setSelection({ list: chapters, index })}
            keys={keys(index)}
          />
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.boxes} testID="ChapterBoxes">
        {positions.map((position) => renderBox(chapters[position] as T, position))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { paddingHorizontal: 12, paddingVertical: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.card,
    marginVertical: 8,
    marginHorizontal: 12,
  },
  boxes: { alignItems: 'center', paddingBottom: 24 },
});
