import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation/types';

import type { DownloadJob } from '../../downloads/types';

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
export const jobTitle = (job: DownloadJob) =>
  job.kind === 'catalogue'
    ? `Chapter ${job.params.chapter.number}`
    : job.params.chapter.Id.split('/')[0]!.replace(/-/g, ' ');

/** The reading order of a title's downloaded chapters. */
export const jobNumber = (job: DownloadJob) =>
  job.kind === 'catalogue'
    ? job.params.chapter.number
    : Number(
        job.params.chapter.Id.split('/')[0]!
          .match(/[0-9]+/g)
          ?.at(-1) ?? 0,
      );
