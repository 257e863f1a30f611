/*
 * Draws one pressable row for a new chapter from the values it is given. It keeps no state: the
 * parent decides what is unread and what opening does.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FavouriteUpdate } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';

/**
 * Built once for all rows, since creating a formatter costs far more than using it. The undefined
 * locale means the device's default, and only hours and minutes are shown, not the day.
 */
const timeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

/** One new chapter: cover, title, number and arrival; unread ones carry a red dot. */
export function UpdateRow({
  update,
  unread,
  onOpen,
}: {
  /**
   * `arrivedAt` must be a date string that `Date.parse` can read; a NaN would make the formatter
   * throw while the row is drawn.
   */
  update: FavouriteUpdate;
  unread: boolean;
  onOpen: () => void;
}) {
  // The label is read out in place of the row's texts, and the dot has no words of its own, so ",
  // new" carries the unread state: "Some Title, Chapter 12, new".
  const label = `${update.mangaTitle}, Chapter ${update.chapter.number}${unread ? ', new' : ''}`;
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
        <Text style={styles.chapter}>{`Chapter ${update.chapter.number}`}</Text>
        <Text style={styles.time}>{timeFormat.format(Date.parse(update.arrivedAt))}</Text>
      </View>
      {unread ? <View style={styles.dot} testID="UpdateRow-unread" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  cover: { width: 54, height: 72, borderRadius: 8, backgroundColor: colors.card },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  chapter: { color: colors.lightGrey, fontSize: 14 },
  time: { color: colors.grey, fontSize: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.redHex },
});
