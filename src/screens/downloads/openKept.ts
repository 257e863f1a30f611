import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../routes/types';

import type { DownloadJob } from '../../downloads/types';
import { useT } from '../../i18n';
import { episodeNumber, episodeTitle } from '../../reading/episodes';

/** Opens a downloaded chapter in the reader of the orientation chosen, as the title page does. */
export function openKept(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate'>,
  job: DownloadJob,
  horizontal: boolean,
) {
  if (job.kind === 'catalogue') {
    navigation.navigate(horizontal ? 'ChapterHorizentalPage' : 'ChapterPage', job.params);
  } else {
    navigation.navigate(
      horizontal ? 'ChapterHorizentalPageNovelCool' : 'ChapterPageNovelCool',
      job.params,
    );
  }
}

/** "Chapter 12" for a catalogue chapter, the episode's own words for a NovelCool one. */
export function useJobTitle() {
  const t = useT();
  return (job: DownloadJob) =>
    job.kind === 'catalogue'
      ? t('downloads.chapter', { number: job.params.chapter.number })
      : episodeTitle(job.params.chapter.Id);
}

/** The reading order of a title's downloaded chapters. */
export const jobNumber = (job: DownloadJob) =>
  job.kind === 'catalogue'
    ? job.params.chapter.number
    : (episodeNumber(job.params.chapter.Id) ?? 0);
