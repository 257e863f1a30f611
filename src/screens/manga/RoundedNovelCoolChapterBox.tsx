/*
 * Draws one NovelCool episode as a box and links it to a NovelCool reader. The episode's Id does
 * the work a link does for catalogue chapters: it is checked against the seen list, gives the
 * title and names the box. The language goes along in the route parameters, since the reader is
 * opened for an episode of that language.
 */
import { memo } from 'react';

import { useViewMode } from '../../state/contexts';
import type { NovelCoolLanguage } from '../../routes/types';
import { ChapterDownloadButton } from '../downloads/ChapterDownloadButton';
import { useScreenLink } from '../../routes/useScreenLink';
import { ChapterBoxFrame, useSeenFlag } from './ChapterBoxFrame';
import { episodeTitle } from '../../reading/episodes';

export interface RoundedNovelCoolChapterBoxProps {
  selectedLanguage: NovelCoolLanguage;
  seenChapters: readonly string[];
  /** "page 14 / 20" on the chapter read last. */
  reached?: string;
  mangaId: string;
  mangaName: string;
  /**
   * Holds the name and a number, as in "the-dark-tower-12/5012", which is titled "the dark tower
   * 12".
   */
  Id: string;
  Date: string;
  Views: number;
}

/** A NovelCool episode; a tap opens it in the NovelCool reader of the chosen orientation. */
export const RoundedNovelCoolChapterBox = memo(function RoundedNovelCoolChapterBox(
  props: RoundedNovelCoolChapterBoxProps,
) {
  // Date is the episode's date text here and hides the global Date inside this component.
  const { reached, selectedLanguage, seenChapters, mangaId, mangaName, Id, Date, Views } = props;
  const { isViewModeHorizontal } = useViewMode();
  const { seen, markLater } = useSeenFlag(seenChapters, Id);
  const params = { mangaName, chapter: { Id, Date, Views }, mangaId, selectedLanguage };
  const open = useScreenLink(
    isViewModeHorizontal
      ? { screen: 'ChapterHorizentalPageNovelCool', params }
      : { screen: 'ChapterPageNovelCool', params },
    markLater,
  );

  return (
    <ChapterBoxFrame
      testID={`ChapterBox-${Id}`}
      title={episodeTitle(Id)}
      seen={seen}
      reached={reached}
      date={Date}
      link={open}
      download={<ChapterDownloadButton entry={{ Id, Date, Views }} title={episodeTitle(Id)} />}
    />
  );
});
