/*
 * Renders the titles of the category named in the route as a grid below a header and a heading. On
 * mount the catalogue's whole answer is put into state, the paging hook hands back the part to
 * render, and reaching the end of the grid asks that hook for more. Skeleton cards fill the space
 * until there is something to show. A failed request is logged and then leads to the error page.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOfflineRule } from '../../../hooks/useOfflineRule';
import { RevealThreshold, usePagedReveal } from '../../../hooks/usePagedReveal';
import type { RootScreenProps } from '../../../routes/types';
import type { MangaEntry } from '../../../catalogue/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { Loader } from '../../../ui/Loader';
import { TopShade } from '../../../ui/TopShade';
import { CardGrid, UpdatedCardSkeleton } from '../cards';
import { UpdatesHeader } from '../updates/UpdatesHeader';
import { categoryName, useT } from '../../../i18n';

const placeholderCount = 8;

/** Every title of one category, asked for once per opening and revealed 20 at a time. */
export function ShowCategorieScreen({ navigation, route }: RootScreenProps<'CategorieShowcase'>) {
  const t = useT();
  const { categorie } = route.params;
  const { catalogue, logger } = usePlatform();
  const [full, setFull] = useState<MangaEntry[] | null>(null);
  // The hook is given null until the answer arrives, so the screen keeps the whole list in full
  // and renders only from shown. hasMore decides whether a loader stands below the grid.
  const { shown, hasMore, loadMoreItems } = usePagedReveal(full);

  useOfflineRule();

  // The empty dependency list ties the request to mounting: a new render, or a changed catalogue
  // or category, does not send it again.
  useEffect(() => {
    // Not cancelled by going back: a late failure is still reported.
    catalogue.getCategoryData(categorie).then(
      (answer) => setFull(answer.data),
      (error: unknown) => {
        logger.info('ShowCategorieScreen ERROR : ', errorMessage(error));
        // full is still null at this point, so the skeleton cards stay on this screen while the
        // error page is opened.
        navigation.navigate('ErrorPage');
      },
    );
    // The list is asked for once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="ShowCategorieScreen">
      <StatusBar style="light" />
      <UpdatesHeader onBack={() => navigation.goBack()} />
      <Text {...heading(1)} style={styles.title}>
        {t('titles.categoryMangas', { category: categoryName(t, categorie) })}
      </Text>
      {full === null || shown.length === 0 ? (
        <View style={styles.placeholders}>
          {Array.from({ length: placeholderCount }, (_, index) => (
            <UpdatedCardSkeleton key={index} showTitle fullSize />
          ))}
        </View>
      ) : (
        <CardGrid
          testID="ShowCategorieScreen-grid"
          entries={shown}
          onEndReached={loadMoreItems}
          onEndReachedThreshold={RevealThreshold}
          ListFooterComponent={hasMore ? <Loader /> : null}
          contentContainerStyle={styles.grid}
        />
      )}
      <TopShade />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '800',
    marginHorizontal: 16,
    marginVertical: 12,
    zIndex: 2,
  },
  placeholders: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4 },
  grid: { paddingBottom: 24 },
});
