/*
 * Draws the search tab as one grid: its header holds the heading, the search box and the status
 * beneath it, its footer the loader and the end space. Text typed in the box goes to
 * `updateSearch`; the results that come back pass through `usePagedReveal`, and the revealed part
 * becomes the grid's cells. Scrolling near the end asks for the next page through
 * `useRevealOnScroll`.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { useLastSeenManga } from '../../../state/contexts';
import { useOfflineRule } from '../../../hooks/useOfflineRule';
import { usePagedReveal } from '../../../hooks/usePagedReveal';
import type { MangaEntry } from '../../../catalogue/types';
import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { vh } from '../../../ui/layout';
import { Loader } from '../../../ui/Loader';
import { LogoBand, TopShade } from '../../../ui/TopShade';
import { CardGrid, gridColumns } from '../cards';
import { SearchBox } from './SearchBox';
import { SearchStatus, searchStatusKind } from './SearchStatus';
import { useRevealOnScroll } from './useRevealOnScroll';
import { useSearch } from './useSearch';
import { useT } from '../../../i18n';

/**
 * One shared array, so a blank search hands the grid the same reference at each render instead of
 * a fresh empty list.
 */
const noEntries: MangaEntry[] = [];

/** The `Search` tab: titles found by the catalogue as the reader types, 20 cards at a time. */
export function SearchScreen() {
  const { search, results, notFound, updateSearch } = useSearch();
  const { lastSeenManga } = useLastSeenManga();
  const { shown, hasMore, loadMoreItems } = usePagedReveal(results);

  useOfflineRule();
  const t = useT();

  // Trimmed here, while `searchStatusKind` gets the raw text: three spaces hide the cards, yet do
  // not count as the empty search that shows the picture.
  const blank = search.trim() === '';
  const entries = blank ? noEntries : shown;
  const endSpace = !blank && lastSeenManga !== null ? 96 : 40;

  // `shown` goes in rather than `entries`, because the hook compares lists by identity to ask once
  // per revealed page; the blank check therefore sits in the callback.
  const onScroll = useRevealOnScroll(shown, () => {
    if (!blank && hasMore) loadMoreItems();
  });

  const header = (
    <View>
      <Text {...heading(1)} style={styles.heading}>
        {t('search.heading')}
      </Text>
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
      <CardGrid
        testID="SearchScreen-grid"
        entries={entries}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Every revealed row stays drawn. The grid is first drawn empty, and on the web its window
        // of drawn rows then never grows past the first ones; the pages of 20 bound what is drawn.
        initialNumToRender={Math.max(10, Math.ceil(entries.length / gridColumns))}
        keyboardShouldPersistTaps="handled"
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
});
