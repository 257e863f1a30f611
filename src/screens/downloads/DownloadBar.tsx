/*
 * Offers bulk downloads for the chapter list held by the title's context, plus a button that opens
 * the Downloads screen. Each action first has a selection helper work out the jobs, then passes
 * them to the context's download. The helpers run on press, so they use the list and the seen
 * chapters of the latest render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { NextUnreadCounts, nextUnread, rangeJobs } from '../../downloads/selection';
import { useT } from '../../i18n';
import { colors } from '../../ui/colors';
import { SmallButton } from './SmallButton';
import { useTitleDownloads } from './TitleDownloads';

/**
 * Downloads of the list shown: the range its boxes show, or the next 5, 10 or 25 chapters not
 * opened yet; and the way to the Downloads screen.
 */
export function DownloadBar({ seenChapters }: { seenChapters: readonly string[] }) {
  const titleDownloads = useTitleDownloads();
  const navigation = useNavigation();
  const t = useT();
  // Without the title's context there is no list to choose from, so the whole bar is left out,
  // including the way to the Downloads screen.
  if (titleDownloads === null) return null;
  // shown is null when no range is on display, and then the range button is missing. Its start
  // counts from zero while the spoken label counts from one: a start of 50 and an end of 100 are
  // spoken as 51 to 100, yet rangeJobs gets 50 and 100 unchanged.
  const { list, shown, download } = titleDownloads;
  return (
    <View style={styles.bar} testID="DownloadBar">
      <View style={styles.actions}>
        <Ionicons name="download-outline" size={18} color={colors.lightGrey} aria-hidden />
        {shown !== null && (
          <SmallButton
            chip
            label={t('downloads.range')}
            spoken={t('downloads.rangeSpoken', { start: shown.start + 1, end: shown.end })}
            onPress={() => download(rangeJobs(list, shown.start, shown.end))}
            testID="DownloadRange"
          />
        )}
        {NextUnreadCounts.map((count) => (
          <SmallButton
            chip
            key={count}
            label={t('downloads.next', { count })}
            spoken={t('downloads.nextSpoken', { count })}
            onPress={() => download(nextUnread(list, seenChapters, count))}
            testID={`DownloadNext-${count}`}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        aria-label={t('downloads.openDownloads')}
        onPress={() => navigation.navigate('Downloads')}
        style={styles.link}
        hitSlop={6}
        testID="OpenDownloads"
      >
        <Ionicons name="folder-open-outline" size={22} color={colors.white} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The way to the Downloads screen keeps its place at the end of the first line; the actions wrap.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  actions: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  link: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
