/*
 * Lays out one history entry as two sibling pressables: the wide one with cover and texts calls
 * `onOpen`, the cross calls `onRemove`. It keeps no state and touches no store, so the screen
 * decides what both do. The chapter name and page text are computed once and serve both the
 * visible line and the accessibility labels.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceholderCoverUrl } from '../../settings';
import { colors } from '../../ui/colors';
import { chapterName, type HistoryEntry } from '../../keepingUp/history';
import { chapterRowStyles } from '../../ui/chapterRowStyles';
import { formatDate, useT } from '../../i18n';

/** One chapter read: cover, title, chapter, "page 14 / 20" and when; a cross removes it. */
export function HistoryRow({
  entry,
  title,
  onOpen,
  onRemove,
}: {
  /**
   * `place.at` is in milliseconds, as `Date` takes it; at 0 or below no time is drawn. A missing
   * `mangaImage` falls back to the placeholder cover.
   */
  entry: HistoryEntry;
  /**
   * Passed apart from the entry because an entry may carry no title of its own.
   */
  title: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const t = useT();
  const chapter = chapterName(entry);
  const page = t('manga.pageReached', { page: entry.place.page, pages: entry.place.pages });
  // Title id and chapter id together tell apart the rows of one title; the two controls add their
  // own suffix.
  const testID = `HistoryRow-${entry.mangaId}-${entry.chapterId}`;
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={`${testID}-open`}
        role="button"
        aria-label={`${title}, ${chapter}, ${page}`}
        onPress={onOpen}
        style={styles.open}
      >
        <Image
          source={{ uri: entry.mangaImage ?? PlaceholderCoverUrl }}
          style={styles.cover}
          resizeMode="cover"
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.chapter}>{t('history.chapterPlace', { chapter, place: page })}</Text>
          {entry.place.at > 0 ? (
            <Text style={styles.time}>
              {formatDate(new Date(entry.place.at), { timeStyle: 'short' })}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        testID={`${testID}-remove`}
        role="button"
        aria-label={t('history.remove', { title, chapter })}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
      >
        <Ionicons name="close" size={22} color={colors.lightGrey} />
      </Pressable>
    </View>
  );
}

/**
 * The local styles are spread last, so a key also present in the shared chapter row styles takes
 * its value from here.
 */
const styles = {
  ...chapterRowStyles,
  ...StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12 },
    open: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    remove: { padding: 6 },
  }),
};
