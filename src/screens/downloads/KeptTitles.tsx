/*
 * Turns the flat index of downloaded chapters into one block per title and draws such a block.
 * `keptTitleGroups` does the grouping, the summing and both sorts, so `KeptTitle` can map over its
 * group without ordering anything. The component holds no data of its own: it reports job keys
 * through its callbacks, and the caller passes in the index and the chapters picked so far.
 * Whether `chosen` is null decides between rows that open, save and delete a chapter and rows that
 * only tick it.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewMode } from '../../state/contexts';
import type { DownloadIndex, KeptChapter } from '../../downloads/DownloadsProvider';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { useT } from '../../i18n';
import { jobNumber, openKept, useJobTitle } from './openKept';
import { sizeText } from './sizes';
import { isDeviceTitle } from '../../downloads/addArchive';
import { SmallButton } from './SmallButton';

export interface KeptTitleGroup {
  /**
   * Groups are keyed by this id, so two titles with the same name stay apart.
   */
  mangaId: string;
  name: string;
  chapters: KeptChapter[];
  /**
   * The sum over `chapters`; both are filled in the same pass and have to change together.
   */
  bytes: number;
}

/** The downloaded chapters by title, in reading order, each title's size summed. */
export function keptTitleGroups(index: DownloadIndex): KeptTitleGroup[] {
  const groups = new Map<string, KeptTitleGroup>();
  for (const chapter of Object.values(index.chapters)) {
    const { mangaId } = chapter.job;
    // The name stored with the title wins; the one carried by the chapter's job stands in when the
    // index has no entry for that title.
    const name = index.titles[mangaId]?.manga.mangaTitle ?? chapter.job.params.mangaName;
    // The name is settled by the first chapter met; later chapters of the title only add
    // themselves and their bytes to the group found here.
    const group = groups.get(mangaId) ?? { mangaId, name, chapters: [], bytes: 0 };
    group.chapters.push(chapter);
    group.bytes += chapter.bytes;
    groups.set(mangaId, group);
  }
  for (const group of groups.values()) {
    // Compared as numbers, so 2 comes before 10. An episode without a number counts as 0 and goes
    // ahead of the positive ones. The sort works in place, but on the array built above, so the
    // index is not reordered.
    group.chapters.sort((a, b) => jobNumber(a.job) - jobNumber(b.job));
  }
  return [...groups.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** One title: its name (to its page), its size, its chapters (to the reader) each with a delete. */
export function KeptTitle({
  group,
  index,
  onRemove,
  onSave,
  chosen = null,
  onChoose,
}: {
  group: KeptTitleGroup;
  index: DownloadIndex;
  /**
   * Takes job keys. The title's own button hands over the keys of the whole group in one call, a
   * row's button an array of one.
   */
  onRemove(keys: string[]): void;
  onSave(keys: string[]): void;
  /** While chapters are being picked: those picked so far. */
  chosen?: ReadonlySet<string> | null;
  /**
   * Needed only along with a non-null `chosen`; without it a press on a checkbox row does nothing.
   */
  onChoose?(key: string): void;
}) {
  const navigation = useNavigation();
  const { isViewModeHorizontal } = useViewMode();
  const t = useT();
  const jobTitle = useJobTitle();
  // Decides two things: the name cannot be pressed, and the on-device label stands under it.
  const onDevice = isDeviceTitle(group.mangaId);
  // A file's title has no page of its own to open.
  const manga = onDevice ? undefined : index.titles[group.mangaId]?.manga;
  // The head, with its save and delete for the whole title, is drawn in both modes; picking swaps
  // only the chapter rows.
  return (
    <View style={styles.title} testID={`KeptTitle-${group.mangaId}`}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="link"
          disabled={!manga}
          onPress={() => manga && navigation.navigate('MangaPage', manga)}
          style={styles.nameBox}
        >
          <Text {...heading(2)} style={styles.name} numberOfLines={2}>
            {group.name}
          </Text>
          {onDevice ? <Text style={styles.size}>{t('files.onDevice')}</Text> : null}
        </Pressable>
        <Text style={styles.size} testID={`TitleSize-${group.mangaId}`}>
          {sizeText(group.bytes)}
        </Text>
        <SmallButton
          label={t('files.saveAll')}
          spoken={t('files.saveCbzSpoken', { title: group.name })}
          onPress={() => onSave(group.chapters.map((chapter) => chapter.job.key))}
          testID={`SaveTitle-${group.mangaId}`}
        />
        <SmallButton
          label={t('downloads.delete')}
          spoken={t('downloads.deleteTitle', { title: group.name })}
          onPress={() => onRemove(group.chapters.map((chapter) => chapter.job.key))}
        />
      </View>
      {group.chapters.map(({ job, bytes }) =>
        chosen !== null ? (
          <Pressable
            key={job.key}
            role="checkbox"
            aria-checked={chosen.has(job.key)}
            aria-label={t('files.chooseSpoken', { title: `${group.name} ${jobTitle(job)}` })}
            onPress={() => onChoose?.(job.key)}
            style={[styles.chapter, chosen.has(job.key) && styles.chosen]}
            testID={`ChooseChapter-${job.key}`}
          >
            <Text style={styles.chapterText}>
              {chosen.has(job.key) ? '☑ ' : '☐ '}
              {jobTitle(job)}
            </Text>
            <Text style={styles.size}>{sizeText(bytes)}</Text>
          </Pressable>
        ) : (
          <View key={job.key} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={() => openKept(navigation, job, isViewModeHorizontal)}
              style={styles.chapter}
              testID={`KeptChapter-${job.key}`}
            >
              <Text style={styles.chapterText}>{jobTitle(job)}</Text>
              <Text style={styles.size}>{sizeText(bytes)}</Text>
            </Pressable>
            <SmallButton
              label={t('files.saveCbz')}
              spoken={t('files.saveCbzSpoken', { title: `${group.name} ${jobTitle(job)}` })}
              onPress={() => onSave([job.key])}
              testID={`SaveChapter-${job.key}`}
            />
            <SmallButton
              label={t('downloads.delete')}
              spoken={t('downloads.deleteChapter', { chapter: jobTitle(job), title: group.name })}
              onPress={() => onRemove([job.key])}
              testID={`DeleteChapter-${job.key}`}
            />
          </View>
        ),
      )}
    </View>
  );
}

/**
 * `chapter` takes the free width, which leaves the small buttons beside it their own size;
 * `chosen` is laid over it and adds just a border.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingVertical: 10, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameBox: { flex: 1, minHeight: 44, justifyContent: 'center' },
  name: { color: colors.white, fontSize: 17, fontWeight: '700' },
  size: { color: colors.lightGrey, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chapter: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  chosen: { borderWidth: 2, borderColor: colors.redText },
  chapterText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
