import { useCallback } from 'react';

import type { NovelCoolLanguage } from '../../routes/types';
import type { NovelCoolEpisode } from '../../scraper/novelcool';
import type { LastRead } from './ChapterBoxFrame';
import { ChapterRangeList } from './ChapterRangeList';
import { episodeNumber } from '../../reading/episodes';
import { RoundedNovelCoolChapterBox } from './RoundedNovelCoolChapterBox';

export interface ShowNovelCoolChaptersProps {
  selectedLanguage: NovelCoolLanguage;
  seenChapters: readonly string[];
  /** The chapter read last and the page reached in it, shown in its box. */
  lastRead?: LastRead | null;
  /** The position whose range shows first; the first range when absent. */
  openAt?: number;
  mangaId: string;
  sort: boolean;
  chapters: readonly NovelCoolEpisode[];
  mangaName: string;
}

/**
 * The number comes from the name part of the Id and is null for a name without digits, in which
 * case the ranges use list positions.
 */
const numberOf = (episode: NovelCoolEpisode) => episodeNumber(episode.Id);

/** A NovelCool episode list in ranges of 30, numbered from the digits of each episode's name. */
export function ShowNovelCoolChapters(props: ShowNovelCoolChaptersProps) {
  const { selectedLanguage, seenChapters, lastRead, openAt, mangaId, sort, chapters, mangaName } =
    props;
  const renderBox = useCallback(
    (episode: NovelCoolEpisode, index: number) => (
      <RoundedNovelCoolChapterBox
        key={`${index}:${episode.Id}`}
        selectedLanguage={selectedLanguage}
        seenChapters={seenChapters}
        reached={lastRead?.chapterId === episode.Id ? lastRead.label : undefined}
        mangaId={mangaId}
        mangaName={mangaName}
        Id={episode.Id}
        Date={episode.Date}
        Views={episode.Views}
      />
    ),
    [selectedLanguage, seenChapters, lastRead, mangaId, mangaName],
  );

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
