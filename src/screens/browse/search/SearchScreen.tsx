import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useLastSeenManga } from '../../../app/contexts';
import { useOfflineRule } from '../../../app/hooks/useOfflineRule';
import { usePagedReveal } from '../../../app/hooks/usePagedReveal';
import type { MangaEntry } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';
import { isWideScreen, vh } from '../../../ui/layout';
import { Loader } from '../../../ui/Loader';
import { LogoBand, TopShade } from '../../../ui/TopShade';
import { UpdatedCard } from '../cards';
import { formatData } from '../formatData';
import { SearchBox } from './SearchBox';
import { SearchStatus, searchStatusKind } from './SearchStatus';
import { useRevealOnScroll } from './useRevealOnScroll';
import { useSearch } from './useSearch';

const columns = isWideScreen ? 4 : 2;

const renderCard = ({ item }: { item: MangaEntry }) => (
  <UpdatedCard {...item} showTitle fullSize emptyElement={item.emptyElement === true} />
);
const cardKey = (entry: MangaEntry, index: number) => `${entry._id}${index}`;

/** The `Search` tab: titles found by the catalogue as the reader types, 20 cards at a time. */
export function SearchScreen() {
  const { search, results, notFound, updateSearch } = useSearch();
  const { lastSeenManga } = useLastSeenManga();
  const { shown, hasMore, loadMoreItems } = usePagedReveal(results);

  useOfflineRule();

  const blank = search.trim() === '';
  const cells = useMemo(() => (blank ? [] : formatData(shown, columns)), [blank, shown]);
  const endSpace = !blank && lastSeenManga !== null ? 96 : 40;

  const onScroll = useRevealOnScroll(shown.length, () => {
    if (!blank && hasMore) loadMoreItems();
  });

  const header = (
    <View>
      <Text style={styles.heading}>Looking for a new Adventure ? </Text>
      <SearchBox value={search} onChangeText={updateSearch} onCancel={() => updateSearch('')} />
      <SearchStatus kind={searchStatusKind(search, notFound, results !== null)} />
    </View>
  );

  const footer = (
    <View>
      {!blank && hasMore ? <Loader /> : null}
      <View style={{ height: endSpace }} testID={`SearchScreen-end-${endSpace}`} />
    </View>
  );

  return (
    <View style={styles.screen} testID="SearchScreen">
      <StatusBar style="light" />
      <LogoBand />
      <FlatList
        testID="SearchScreen-grid"
        data={cells}
        key={columns}
        numColumns={columns}
        keyExtractor={cardKey}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Every revealed row stays drawn. The grid is first drawn empty, and on the web its window
        // of drawn rows then never grows past the first ones; the pages of 20 bound what is drawn.
        initialNumToRender={Math.max(10, Math.ceil(cells.length / columns))}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
      />
      <TopShade />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '800',
    marginTop: vh(5),
    marginHorizontal: 16,
  },
  grid: { paddingHorizontal: 4 },
});
