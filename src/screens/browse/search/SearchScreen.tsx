import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useLastSeenManga } from '../../../app/contexts';
import { useOfflineRule } from '../../../app/hooks/useOfflineRule';
import { RevealThreshold, usePagedReveal } from '../../../app/hooks/usePagedReveal';
import type { MangaEntry } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';
import { isWideScreen, vh, vw } from '../../../ui/layout';
import { Loader } from '../../../ui/Loader';
import { FullTextLogo } from '../../../ui/pictures';
import { UpdatedCard } from '../cards';
import { formatData } from '../formatData';
import { SearchBox } from './SearchBox';
import { SearchStatus, searchStatusKind } from './SearchStatus';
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

  const onEndReached = () => {
    if (!blank && hasMore) loadMoreItems();
  };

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
      <View style={styles.band}>
        <FullTextLogo width={vw(30)} height={vh(5)} />
      </View>
      <FlatList
        testID="SearchScreen-grid"
        data={cells}
        key={columns}
        numColumns={columns}
        keyExtractor={cardKey}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={RevealThreshold}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
      />
      <LinearGradient
        colors={[colors.black, 'transparent']}
        style={styles.shade}
        pointerEvents="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: {
    backgroundColor: colors.black,
    paddingTop: 40,
    paddingBottom: 8,
    alignItems: 'center',
    zIndex: 2,
  },
  heading: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '800',
    marginTop: vh(3),
    marginHorizontal: 16,
  },
  grid: { paddingHorizontal: 4 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: vh(20), zIndex: 1 },
});
