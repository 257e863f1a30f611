import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';

import { useViewMode } from '../../app/contexts';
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
  const navigation = useNavigation();
  const { isViewModeHorizontal } = useViewMode();
  const { seen, markLater } = useSeenFlag(seenChapters, link);

  const open = () => {
    const chapter = { link, number, releaseDate };
    navigation.navigate(isViewModeHorizontal ? 'ChapterHorizentalPage' : 'ChapterPage', {
      mangaName,
      chapter,
      mangaId,
    });
    markLater();
  };

  return (
    <ChapterBoxFrame
      testID={`ChapterBox-${link}`}
      title={t('manga.chapter', { number })}
      seen={seen}
      reached={reached}
      date={releaseDate}
      onPress={open}
    />
  );
});
