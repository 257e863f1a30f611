/*
 * Shows the history held by `useHistory` as day sections of rows. `entries` drives the page: null
 * shows the loader, an empty list the empty text, and a filled one also brings the clear button.
 * Row taps go through `openingOf` to a route; removing and clearing go back to the hook, which
 * changes `entries` and so redraws the list. The only state kept here is whether the clear
 * question is open.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFavourites, useLastSeenManga } from '../../state/contexts';
import type { RootScreenProps } from '../../routes/types';
import { colors } from '../../ui/colors';
import { DayGroupedList } from '../../ui/DayGroupedList';
import { dayGroups } from '../../ui/dayGroups';
import { Loader } from '../../ui/Loader';
import { TitledBand } from '../../ui/TitledBand';
import { openingOf, type HistoryEntry } from '../../keepingUp/history';
import { ClearHistoryQuestion } from './ClearHistoryQuestion';
import { HistoryRow } from './HistoryRow';
import { useHistory } from './useHistory';
import { useT } from '../../i18n';

/**
 * Both ids go into the key because one title can have many rows; the newline between them keeps
 * "a" + "bc" apart from "ab" + "c".
 */
const entryKey = (entry: HistoryEntry) => `${entry.mangaId}\n${entry.chapterId}`;

/** Names a title the history does not know yet by the records at hand. */
function useTitleNames() {
  const t = useT();
  const { lastSeenManga } = useLastSeenManga();
  const { favouritesManga } = useFavourites();
  return useMemo(() => {
    const names = new Map<string, string>();
    for (const entry of favouritesManga ?? []) names.set(entry._id, entry.mangaTitle);
    // Set after the favourites, so for a title in both, the last seen record's name wins. A name
    // stored in the entry itself still comes before either.
    if (lastSeenManga !== null) names.set(lastSeenManga._id, lastSeenManga.mangaTitle);
    return (entry: HistoryEntry) =>
      entry.mangaTitle ?? names.get(entry.mangaId) ?? t('history.someTitle');
  }, [favouritesManga, lastSeenManga, t]);
}

/** The chapters read, newest first, by day; a tap resumes at the page reached. */
export function HistoryScreen({ navigation }: RootScreenProps<'History'>) {
  const t = useT();
  const { entries, remove, clearAll } = useHistory();
  const titleOf = useTitleNames();
  const [confirming, setConfirming] = useState(false);

  // Depends on `entries` alone, so opening or closing the question does not regroup the list.
  const sections = useMemo(
    () => (entries === null ? [] : dayGroups(entries, (entry) => entry.place.at)),
    [entries],
  );

  const open = (entry: HistoryEntry) => {
    const { name, params } = openingOf(entry, titleOf(entry));
    // The pair is checked where it is built: each name comes with its own route's parameters.
    (navigation.navigate as (route: string, routeParams?: object) => void)(name, params);
  };

  const clearButton =
    entries !== null && entries.length > 0 ? (
      <Pressable
        testID="HistoryScreen-clear"
        role="button"
        onPress={() => setConfirming(true)}
        hitSlop={8}
      >
        <Text style={styles.clear}>{t('history.clearAll')}</Text>
      </Pressable>
    ) : null;

  return (
    <View style={styles.screen} testID="HistoryScreen">
      <StatusBar style="light" />
      <TitledBand
        testID="HistoryScreen-band"
        title={t('history.title')}
        onBack={() => navigation.goBack()}
        actions={clearButton}
      />
      {confirming ? (
        <ClearHistoryQuestion
          onCancel={() => setConfirming(false)}
          onClear={() => {
            // Closes the question at once instead of waiting for the store; `clearAll` catches the
            // store's failures itself, so its promise can be left unawaited.
            setConfirming(false);
            void clearAll();
          }}
        />
      ) : null}
      {entries === null ? (
        <Loader />
      ) : (
        <DayGroupedList
          testID="HistoryScreen"
          sections={sections}
          keyExtractor={entryKey}
          renderItem={(item) => (
            <HistoryRow
              entry={item}
              title={titleOf(item)}
              onOpen={() => open(item)}
              onRemove={() => void remove(item)}
            />
          )}
          empty={t('history.empty')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  clear: { color: colors.redText, fontSize: 15, fontWeight: '700' },
});
