import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { CatalogueChapter } from '../../catalogue/types';
import { colors } from '../../ui/colors';
import type { LastRead } from './ChapterBoxFrame';
import { ChapterRangeList } from './ChapterRangeList';
import { RoundedChapterBox } from './RoundedChapterBox';
import { useT } from '../../i18n';

export interface ShowChaptersProps {
  seenChapters: readonly string[];
  /** The chapter read last and the page reached in it, shown in its box. */
  lastRead?: LastRead | null;
  /** The position whose range shows first; the first range when absent. */
  openAt?: number;
  mangaId: string;
  sort: boolean;
  chapters: readonly CatalogueChapter[];
  mangaName: string;
}

/**
 * Kept at module level so its identity stays the same from one render to the next.
 */
const numberOf = (chapter: CatalogueChapter) => chapter.number;

/** A catalogue-style list (English, Arabic) in ranges of 30; an empty list says so. */
export function ShowChapters({
  seenChapters,
  lastRead,
  openAt,
  mangaId,
  sort,
  chapters,
  mangaName,
}: ShowChaptersProps) {
  const t = useT();
  const renderBox = useCallback(
    (chapter: CatalogueChapter, index: number) => (
      <RoundedChapterBox
        key={`${index}:${chapter.link}`}
        seenChapters={seenChapters}
        reached={lastRead?.chapterId === chapter.link ? lastRead.label : undefined}
        mangaId={mangaId}
        mangaName={mangaName}
        link={chapter.link}
        number={chapter.number}
        releaseDate={chapter.releaseDate}
      />
    ),
    [seenChapters, lastRead, mangaId, mangaName],
  );

  if (chapters.length === 0) {
    return (
      <Text style={styles.empty} testID="NoChapters">
        {t('manga.noChapters')}
      </Text>
    );
  }
  return (
    <ChapterRangeList
      chapters={chapters}
      sort={sort}
      numberOf={numberOf}
      renderBox={renderBox}
      openAt={openAt}
    />
  );
}

const styles = StyleSheet.create({
  empty: { color: colors.lightGrey, textAlign: 'center', paddingVertical: 24, fontSize: 14 },
});
