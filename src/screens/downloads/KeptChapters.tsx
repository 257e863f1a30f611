/*
 * Shows the chapter lists stored with a title when there is no connection, one section per
 * language code. Each stored list is rebuilt into the shape the download helpers expect, so a
 * chapter here gets its job key from the same helper as the download button. That key is looked up
 * in the downloads index: a match gives a box that opens the reader, anything else a grey box with
 * a note. Each list is also handed to the reading session for moving on to the next chapter.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useViewMode } from '../../state/contexts';
import { useReadingSession } from '../../reading/ReadingSessionProvider';
import type { CatalogueChapter } from '../../catalogue/types';
import { useDownloads, type KeptTitle } from '../../downloads/DownloadsProvider';
import { jobFor, type ShownList } from '../../downloads/selection';
import type { NovelCoolEpisode } from '../../scraper/novelcool';
import { heading } from '../../ui/accessibility';
import { useT } from '../../i18n';
import { colors } from '../../ui/colors';
import { vw } from '../../ui/layout';
import { ChapterBoxFrame } from '../manga/ChapterBoxFrame';
import { episodeNumber, episodeTitle } from '../../reading/episodes';
import { ChapterRangeList } from '../manga/ChapterRangeList';
import { ArabicLabel, EnglishLabel, novelCoolChips, type ChipCode } from '../manga/languages';
import { DownloadsButton } from './DownloadsButton';
import { openKept } from './openKept';

/**
 * The two kinds of chapter are told apart by the link property, which also lets TypeScript narrow
 * the type. Giving CatalogueChapter a link would break each of these tests.
 */
type Entry = CatalogueChapter | NovelCoolEpisode;

/**
 * ENG and AR have fixed labels, and other codes are looked up among the chips. A code without a
 * chip is shown as it is, so the heading is never blank for it.
 */
const languageName = (code: ChipCode) =>
  code === 'ENG'
    ? EnglishLabel
    : code === 'AR'
      ? ArabicLabel
      : (novelCoolChips.find((chip) => chip.lang === code)?.name ?? code);

/**
 * One kind of chapter carries its number; for the other it is derived from the Id.
 */
const numberOf = (entry: Entry) => ('link' in entry ? entry.number : episodeNumber(entry.Id));

/**
 * One language's list. It supplies the range list with the way to number a chapter and the way to
 * draw it, and leaves the splitting into ranges to that component.
 */
function KeptList({ list, seenChapters }: { list: ShownList; seenChapters: readonly string[] }) {
  const downloads = useDownloads();
  const navigation = useNavigation();
  const { isViewModeHorizontal } = useViewMode();
  const t = useT();
  // As the online list does: a reader takes its next chapter from it where the page named none.
  const { chapterLists } = useReadingSession();
  // Runs after rendering and again whenever the list changes, so the session holds the list before
  // a chapter is tapped.
  useEffect(() => {
    chapterLists.remember(list.mangaId, list.code, list.chapters);
  }, [chapterLists, list]);
  const renderBox = useCallback(
    (entry: Entry, position: number) => {
      const job = jobFor(list, entry);
      const title =
        'link' in entry ? t('downloads.chapter', { number: entry.number }) : episodeTitle(entry.Id);
      // The identifier that seenChapters is compared with. The React key puts the position in
      // front of it, so two entries with the same identifier in one list still get distinct keys.
      const id = 'link' in entry ? entry.link : entry.Id;
      // While the index is absent this test fails for every chapter, so all of them are drawn as
      // needing a connection until it is there.
      if (downloads?.index?.chapters[job.key]) {
        return (
          <ChapterBoxFrame
            key={`${position}:${id}`}
            testID={`KeptBox-${id}`}
            title={title}
            seen={seenChapters.includes(id)}
            date={t('downloads.keptStatus')}
            link={{
              role: 'button',
              onPress: () => openKept(navigation, job, isViewModeHorizontal),
            }}
          />
        );
      }
      return (
        <View key={`${position}:${id}`} style={styles.unkept} testID={`NeedsConnection-${id}`}>
          <Text style={styles.unkeptTitle}>{title}</Text>
          <Text style={styles.unkeptNote}>{t('downloads.needsConnection')}</Text>
        </View>
      );
    },
    [downloads, list, navigation, isViewModeHorizontal, seenChapters, t],
  );
  // Sorting is turned off, so the chapters are passed on in their stored order.
  return (
    <ChapterRangeList
      chapters={list.chapters as Entry[]}
      sort={false}
      numberOf={numberOf}
      renderBox={renderBox}
    />
  );
}

/** Offline: the lists kept with the title, its downloaded chapters to read, the others greyed. */
export function KeptChapters({
  kept,
  seenChapters,
}: {
  kept: KeptTitle;
  seenChapters: readonly string[] | null;
}) {
  const { manga, lists } = kept;
  const t = useT();
  // Object.entries types its keys as plain strings, hence the cast back to the chip codes. When
  // seenChapters is null an empty list is passed down, and no box is marked as seen.
  return (
    <View style={styles.panel} testID="KeptChapters">
      <View style={styles.offlineRow}>
        <Text style={styles.offline} role="status">
          {t('downloads.offlineNote')}
        </Text>
        <DownloadsButton />
      </View>
      {(Object.entries(lists) as [ChipCode, ShownList['chapters']][]).map(([code, chapters]) => (
        <View key={code}>
          <Text {...heading(2)} style={styles.title}>
            {t('downloads.listHeading', { language: languageName(code) })}
          </Text>
          <KeptList
            list={{ mangaId: manga._id, mangaName: manga.mangaTitle, code, chapters }}
            seenChapters={seenChapters ?? []}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.background, paddingTop: 8, minHeight: 300 },
  offlineRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  offline: { color: colors.lightGrey, fontSize: 14, flex: 1, paddingVertical: 8 },
  title: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  unkept: {
    width: vw(94),
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 4,
    backgroundColor: colors.surface,
  },
  unkeptTitle: { color: colors.lightGrey, fontWeight: '700', fontSize: 15 },
  unkeptNote: { color: colors.lightGrey, fontSize: 12, marginTop: 3 },
});
