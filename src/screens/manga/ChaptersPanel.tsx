/*
 * Turns a title's chapter list into a panel: it derives the chapter ids, finds the last read place
 * among them, and from that gets the continue button and the position the list opens at. The
 * chapters, the seen list and the sort state belong to the caller and come in as props.
 * `TitleDownloads` wraps the whole panel, so the download bar and the list are drawn inside it.
 * The hooks run before any null check, so they must accept a list that has not arrived.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReadingSession } from '../../reading/ReadingSessionProvider';
import type { CatalogueChapter, MangaEntry } from '../../catalogue/types';
import type { NovelCoolEpisode } from '../../scraper/novelcool';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { Loader } from '../../ui/Loader';
import { ContinueButton } from './ContinueButton';
import { isNovelCoolCode, type ChipCode, type DisplayedList } from './languages';
import { DownloadBar } from '../downloads/DownloadBar';
import { TitleDownloads } from '../downloads/TitleDownloads';
import { ShowChapters } from './ShowChapters';
import { ShowNovelCoolChapters } from './ShowNovelCoolChapters';
import { openAtPosition, useOpenAtLastRead } from './openAt';
import { useLastReadPlace } from './useLastReadPlace';
import { useT } from '../../i18n';

export interface ChaptersPanelProps {
  manga: MangaEntry;
  /**
   * Null while the list is on its way. An empty array is a list that did arrive, so it does not
   * keep the loader up.
   */
  chapters: DisplayedList | null;
  seenChapters: readonly string[] | null;
  /**
   * Together with a NovelCool `selectedLanguage` this decides which entry shape `chapters` is
   * taken to hold. The casts below are not checked at run time, so all three props must change
   * together.
   */
  novelCoolList: boolean;
  selectedLanguage: ChipCode;
  sort: boolean;
  handleSort(): void;
}

/** "Chapters" with its sort control, then the list, or the loader while a list is on its way. */
export function ChaptersPanel(props: ChaptersPanelProps) {
  const t = useT();
  const { manga, chapters, seenChapters, novelCoolList, selectedLanguage, sort, handleSort } =
    props;
  // The readers find a next chapter in the list shown where a chapter's page names none.
  const { chapterLists } = useReadingSession();
  // Runs again when the title, language or list changes. A null list is skipped, so loading does
  // not overwrite what was remembered before.
  useEffect(() => {
    if (chapters !== null) chapterLists.remember(manga._id, selectedLanguage, chapters);
  }, [chapterLists, chapters, manga._id, selectedLanguage]);
  // Catalogue entries carry `link` and NovelCool entries `Id`, so testing for `link` picks the
  // right id for either shape. Memoised so that the code below gets the same array until the list
  // changes.
  const chapterIds = useMemo(
    () =>
      chapters === null ? null : chapters.map((entry) => ('link' in entry ? entry.link : entry.Id)),
    [chapters],
  );
  const lastRead = useLastReadPlace(manga._id, chapterIds);
  const atLastRead = useOpenAtLastRead();
  // Works on the ids in the list's own order; `sort` plays no part here and is only passed on to
  // the list components.
  const openAt = openAtPosition(chapterIds, lastRead?.chapterId, atLastRead);
  // Stays the same object between renders until one of its parts changes. `TitleDownloads`
  // receives it only when the list has at least one chapter, and null otherwise.
  const shownList = useMemo(
    () =>
      chapters === null
        ? null
        : { mangaId: manga._id, mangaName: manga.mangaTitle, code: selectedLanguage, chapters },
    [chapters, manga._id, manga.mangaTitle, selectedLanguage],
  );
  let list = <Loader />;
  let resume = null;
  // The button needs only the list and the place, so it can appear while the seen list is still
  // loading and the loader stands below it.
  if (chapters !== null && lastRead !== null) {
    resume = (
      <ContinueButton
        lastRead={lastRead}
        mangaId={manga._id}
        mangaName={manga.mangaTitle}
        shown={
          novelCoolList && isNovelCoolCode(selectedLanguage)
            ? {
                kind: 'novelCool',
                language: selectedLanguage,
                chapters: chapters as NovelCoolEpisode[],
              }
            : { kind: 'catalogue', chapters: chapters as CatalogueChapter[] }
        }
      />
    );
  }
  // Waits for both: boxes drawn before the seen list arrived could show read chapters as unread
  // and then change.
  if (chapters !== null && seenChapters !== null) {
    list =
      novelCoolList && isNovelCoolCode(selectedLanguage) ? (
        <ShowNovelCoolChapters
          selectedLanguage={selectedLanguage}
          seenChapters={seenChapters}
          lastRead={lastRead}
          openAt={openAt}
          mangaId={manga._id}
          sort={sort}
          mangaName={manga.mangaTitle}
          chapters={chapters as NovelCoolEpisode[]}
        />
      ) : (
        <ShowChapters
          seenChapters={seenChapters}
          lastRead={lastRead}
          openAt={openAt}
          mangaId={manga._id}
          sort={sort}
          mangaName={manga.mangaTitle}
          chapters={chapters as CatalogueChapter[]}
        />
      );
  }
  // The sort arrow points down while `sort` is on and up while it is off. The download bar waits
  // for the seen list but not for the chapters.
  return (
    <TitleDownloads
      manga={manga}
      list={chapters !== null && chapters.length > 0 ? shownList : null}
    >
      <View style={styles.panel}>
        <View style={styles.heading}>
          <Text {...heading(2)} style={styles.title}>
            {t('manga.chapters')}
          </Text>
          <Pressable
            testID="SortControl"
            // On while the list runs from its last chapter.
            role="switch"
            aria-checked={sort}
            aria-label={t('manga.sort')}
            onPress={handleSort}
            style={styles.sort}
            hitSlop={8}
          >
            <Text style={styles.sortText}>{t('manga.sortLabel')}</Text>
            <Ionicons name="reorder-three" size={20} color={colors.white} />
            <Ionicons
              testID="SortArrow"
              name={sort ? 'arrow-down' : 'arrow-up'}
              size={14}
              color={colors.white}
            />
          </Pressable>
        </View>
        {resume}
        {seenChapters !== null && <DownloadBar seenChapters={seenChapters} />}
        {list}
      </View>
    </TitleDownloads>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.background, paddingTop: 8, minHeight: 300 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '700' },
  sort: { flexDirection: 'row', alignItems: 'center' },
  sortText: { color: colors.white, fontSize: 14 },
});
