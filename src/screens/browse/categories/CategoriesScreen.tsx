import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLastSeenManga } from '../../../state/contexts';
import { useOfflineRule } from '../../../hooks/useOfflineRule';
import type { CategoriesAnswer } from '../../../catalogue/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import { colors } from '../../../ui/colors';
import { LogoBand, TopShade } from '../../../ui/TopShade';
import { vh } from '../../../ui/layout';
import { categorySections, sectionEntries } from '../../../catalogue/categories';
import { CategoryRow } from './CategoryRow';

/** The `Categories` tab: seven category rows from one request, kept for the rest of the run. */
export function CategoriesScreen() {
  const { catalogue, logger } = usePlatform();
  const navigation = useNavigation();
  const { lastSeenManga } = useLastSeenManga();
  const [answer, setAnswer] = useState<Partial<CategoriesAnswer> | null>(null);
  const held = useRef(false);
  const asking = useRef(false);

  useOfflineRule();

  const fetchData = useCallback(() => {
    // One answer serves the screen's whole life; a request on its way is not sent twice.
    if (held.current || asking.current) return;
    asking.current = true;
    catalogue.getCategories().then(
      (reply) => {
        asking.current = false;
        held.current = true;
        setAnswer(reply.data);
      },
      (error: unknown) => {
        asking.current = false;
        logger.error('CategoriesScreen ERROR:', errorMessage(error));
        navigation.navigate('ErrorPage');
      },
    );
  }, [catalogue, logger, navigation]);

  // Shown first, and shown again (from the error page, say) while the answer is still missing.
  useFocusEffect(fetchData);

  return (
    <View style={styles.screen} testID="CategoriesScreen">
      <StatusBar style="light" />
      <LogoBand isHeading />
      <ScrollView
        testID="CategoriesScreen-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {categorySections.map(({ categorie, field }) => (
          <CategoryRow
            key={categorie}
            title={categorie}
            entries={answer === null ? null : sectionEntries(answer, field)}
            onOpen={() => navigation.navigate('CategorieShowcase', { categorie })}
          />
        ))}
        {lastSeenManga !== null ? (
          <View style={styles.barRoom} testID="CategoriesScreen-barRoom" />
        ) : null}
      </ScrollView>
      <TopShade />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The first heading starts below the shade, so it reads clearly before any scrolling.
  content: { paddingTop: vh(4), paddingBottom: 50 },
  barRoom: { height: 64 },
});
