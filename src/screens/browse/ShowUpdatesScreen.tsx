/*
 * Loads one catalogue list in full, chosen by the route's `groupBy`, and reveals it in steps. The
 * answer goes into `full`, `usePagedReveal` turns that into the `shown` part, and reaching the end
 * of the list calls `loadMoreItems`, which reveals more without a new request from this screen.
 * Skeleton cards stand in until there is something to show. A failed request is logged and leads
 * to the `ErrorPage` route.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useOfflineRule } from '../../hooks/useOfflineRule';
import { PageSize, RevealThreshold, usePagedReveal } from '../../hooks/usePagedReveal';
import type { RootScreenProps } from '../../routes/types';
import type { MangaEntry } from '../../catalogue/types';
import { usePlatform } from '../../platform/PlatformContext';
import { errorMessage } from '../../platform/logger/errorMessage';
import { colors } from '../../ui/colors';
import { isWideScreen } from '../../ui/layout';
import { Loader } from '../../ui/Loader';
import { TopShade } from '../../ui/TopShade';
import { LatestCard, LatestCardSkeleton } from './cards';
import { UpdatesHeader } from './updates/UpdatesHeader';

/**
 * Fixed at module load and also used as the list's `key`, because a `FlatList` refuses a change of
 * `numColumns` without being mounted anew. It refuses a `columnWrapperStyle` with a single column
 * too, hence the undefined passed in that case.
 */
const columns = isWideScreen ? 2 : 1;
const placeholderCount = 12;

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderCard = ({ item }: { item: MangaEntry }) => <LatestCard {...item} />;
const cardKey = (entry: MangaEntry) => entry._id;

/** One whole catalogue list (latest, trending, top rated or most viewed), 20 cards at a time. */
export function ShowUpdatesScreen({ navigation, route }: RootScreenProps<'ShowUpdatesScreen'>) {
  const { groupBy } = route.params;
  const { catalogue, logger } = usePlatform();
  // Null means that no answer has come yet, which is distinct from an answer with an empty list.
  const [full, setFull] = useState<MangaEntry[] | null>(null);
  const { shown, hasMore, loadMoreItems } = usePagedReveal(full);

  useOfflineRule();

  useEffect(() => {
    // Guards against an answer that comes after the screen is gone.
    let live = true;
    catalogue.getUpdates(groupBy).then(
      (answer) => {
        if (live) setFull(answer.data);
      },
      (error: unknown) => {
        // Logged even after the screen has closed; only the navigation depends on `live`, so a
        // late failure cannot pull the reader from another screen to the error page.
        logger.info('ShowUpdatesScreen ERROR : ', errorMessage(error));
        if (live) navigation.navigate('ErrorPage');
      },
    );
    // Closing the screen does not cancel the request, it only makes its outcome be ignored.
    return () => {
      live = false;
    };
    // The list is asked for once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="ShowUpdatesScreen">
      <StatusBar style="light" />
      <UpdatesHeader onBack={() => navigation.goBack()} logoIsHeading />
      {full === null || shown.length === 0 ? (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.placeholders}
        >
          {Array.from({ length: placeholderCount }, (_, index) => (
            <LatestCardSkeleton key={index} />
          ))}
        </ScrollView>
      ) : (
        <FlatList
          testID="ShowUpdatesScreen-list"
          data={shown}
          key={columns}
          numColumns={columns}
          keyExtractor={cardKey}
          renderItem={renderCard}
          // A whole page of cards is drawn at once; later cards come as the reader scrolls.
          initialNumToRender={PageSize}
          columnWrapperStyle={columns > 1 ? styles.columns : undefined}
          contentContainerStyle={styles.list}
          onEndReached={loadMoreItems}
          onEndReachedThreshold={RevealThreshold}
          ListFooterComponent={hasMore ? <Loader /> : null}
          showsVerticalScrollIndicator={false}
        />
      )}
      <TopShade />
    </View>
  );
}

/**
 * With two columns the rows stretch to the full width, which gives `space-evenly` room to spread
 * the cards; a single column is centred instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  placeholders: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 12,
    paddingBottom: 24,
  },
  list: { alignItems: columns > 1 ? 'stretch' : 'center', paddingBottom: 24 },
  columns: { justifyContent: 'space-evenly' },
});
