import { useMemo } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { isWideScreen } from '../../../ui/layout';
import { formatData } from '../formatData';
import { UpdatedCard } from './UpdatedCard';

/** Columns of a grid of full-size cards: four on a wide screen, two otherwise. */
export const gridColumns = isWideScreen ? 4 : 2;

const renderCard = ({ item }: { item: MangaEntry }) => (
  <UpdatedCard {...item} showTitle fullSize emptyElement={item.emptyElement === true} />
);
// A title may stand twice in one list, so its place keeps the keys apart.
const cardKey = (entry: MangaEntry, index: number) => `${entry._id}${index}`;

export interface CardGridProps extends Omit<
  FlatListProps<MangaEntry>,
  'data' | 'renderItem' | 'keyExtractor' | 'numColumns'
> {
  entries: readonly MangaEntry[];
}

/** Full-size titled cards in rows, the last row filled out with blank cells. */
export function CardGrid({ entries, contentContainerStyle, ...listProps }: CardGridProps) {
  const cells = useMemo(() => formatData(entries, gridColumns), [entries]);
  return (
    <FlatList
      {...listProps}
      data={cells}
      key={gridColumns}
      numColumns={gridColumns}
      keyExtractor={cardKey}
      renderItem={renderCard}
      contentContainerStyle={[styles.grid, contentContainerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 4 },
});
