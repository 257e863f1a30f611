/*
 * Draws one catalogue chapter as a box with its title, its seen mark and a download button, and
 * links it to a reader. The chapter's link is its identity throughout: it is looked up among the
 * seen chapters, names the box and travels in the route parameters. Opening the box also triggers
 * the delayed seen mark.
 */
import { memo } from 'react';

import { useViewMode } from '../../state/contexts';
import { ChapterDownloadButton } from '../downloads/ChapterDownloadButton';
import { useScreenLink } from '../../routes/useScreenLink';
import { ChapterBoxFrame, useSeenFlag } from './ChapterBoxFrame';
import { useT } from '../../i18n';

export interface RoundedChapterBoxProps {
  seenChapters: readonly string[];
  /** "page 14 / 20" on the chapter read last. */
  reached?: string;
  mangaId: string;
  mangaName: string;
  link: string;
  number: number;
  releaseDate?: string;
}

/** A catalogue chapter; a tap opens it in the reader of the orientation chosen at that moment. */
export const RoundedChapterBox = memo(function RoundedChapterBox(props: RoundedChapterBoxProps) {
  const t = useT();
  const { reached, seenChapters, mangaId, mangaName, link, number, releaseDate } = props;
  // Read through the hook and not passed as a prop, so memo does not hold back a change of
  // orientation.
  const { isViewModeHorizontal } = useViewMode();
  const { seen, markLater } = useSeenFlag(seenChapters, link);
  const params = { mangaName, chapter: { link, number, releaseDate }, mangaId };
  // Both readers take the same parameters, so the orientation changes only the screen name.
  const open = useScreenLink(
    isViewModeHorizontal
      ? { screen: 'ChapterHorizentalPage', params }
      : { screen: 'ChapterPage', params },
    markLater,
  );

  return (
    <ChapterBoxFrame
      testID={`ChapterBox-${link}`}
      title={t('manga.chapter', { number })}
      seen={seen}
      reached={reached}
      date={releaseDate}
      link={open}
      download={
        <ChapterDownloadButton
          entry={{ link, number, releaseDate }}
          title={t('manga.chapter', { number })}
        />
      }
    />
  );
});
