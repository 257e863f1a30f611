/*
 * Draws one update as a single pressable row and leaves both the unread decision and the
 * navigation to its caller. The unread flag drives two things together, the red dot and the spoken
 * label, so they cannot disagree.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FavouriteUpdate } from '../../catalogue/types';
import { colors } from '../../ui/colors';
import { chapterRowStyles } from '../../ui/chapterRowStyles';
import { formatDate, useT } from '../../i18n';

/** One new chapter: cover, title, number and arrival; unread ones carry a red dot. */
export function UpdateRow({
  update,
  unread,
  onOpen,
}: {
  update: FavouriteUpdate;
  unread: boolean;
  onOpen: () => void;
}) {
  const t = useT();
  const texts = { title: update.mangaTitle, number: update.chapter.number };
  // The label names the whole button for screen readers, and the dot carries no text of its own,
  // so the unread state has to be put into words here.
  const label = t(unread ? 'newChapters.rowLabelNew' : 'newChapters.rowLabel', texts);
  return (
    <Pressable
      testID={`UpdateRow-${update.mangaId}-${update.chapter.number}`}
      role="button"
      aria-label={label}
      onPress={onOpen}
      style={styles.row}
    >
      <Image source={{ uri: update.mangaImage }} style={styles.cover} resizeMode="cover" />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {update.mangaTitle}
        </Text>
        <Text style={styles.chapter}>{t('manga.chapter', { number: update.chapter.number })}</Text>
        <Text style={styles.time}>{formatDate(update.arrivedAt, { timeStyle: 'short' })}</Text>
      </View>
      {unread ? <View style={styles.dot} testID="UpdateRow-unread" /> : null}
    </Pressable>
  );
}

/**
 * Spread order matters: `row` and `dot` defined here win over shared styles of the same name, and
 * the other shared ones pass through.
 */
const styles = {
  ...chapterRowStyles,
  ...StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.redHex },
  }),
};
