import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { isWideScreen } from '../../../ui/layout';
import { formatData } from '../formatData';
import { UpdatedCard } from './UpdatedCard';

/** Columns of a grid of full-size cards: four on a wide screen, two otherwise. */
export const gridColumns = isWideScreen ? 4 : 2;

const noCounts: ReadonlyMap<string, number> = new Map();
// A title may stand twice in one list, so its place keeps the keys apart.
const cardKey = (entry: MangaEntry, index: number) => `${entry._id}${index}`;

export interface CardGridProps extends Omit<
  FlatListProps<MangaEntry>,
  'data' | 'renderItem' | 'keyExtractor' | 'numColumns'
> {
  entries: readonly MangaEntry[];
  /** Per title `_id`, its new chapters, marked on its card; none by default. */
  newCounts?: ReadonlyMap<string, number>;
}

/** Full-size titled cards in rows, the last row filled out with blank cells. */
export function CardGrid({
  entries,
  newCounts = noCounts,
  contentContainerStyle,
  ...listProps
}: CardGridProps) {
  const cells = useMemo(() => formatData(entries, gridColumns), [entries]);
  const renderCard = useCallback(
    ({ item }: { item: MangaEntry }) => (
      <UpdatedCard
        {...item}
        showTitle
        fullSize
        emptyElement={item.emptyElement === true}
        newCount={newCounts.get(item._id) ?? 0}
      />
    ),
    [newCounts],
  );
  return (
    <FlatList
      {...listProps}
      data={cells}
      key={gridColumns}
      numColumns={gridColumns}
      keyExtractor={cardKey}
      renderItem={renderCard}
      extraData={newCounts}
      contentContainerStyle={[styles.grid, contentContainerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 4 },
});
