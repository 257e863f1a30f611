/*
 * Picks one of four controls for a chapter from its download status: a check mark, a progress
 * text, a retry button or a download button. The chapter is first turned into a job for the list
 * it stands in, and that job's key links the status, the retry and the test ids. Starting a
 * download goes through the title's context, a retry through the downloads context.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CatalogueChapter } from '../../catalogue/types';
import { useDownloads } from '../../downloads/DownloadsProvider';
import { jobFor } from '../../downloads/selection';
import type { NovelCoolEpisode } from '../../scraper/novelcool';
import { useT } from '../../i18n';
import { colors } from '../../ui/colors';
import { chapterStatus, progressText } from './chapterStatus';
import { useTitleDownloads } from './TitleDownloads';

/** The download control on a chapter's row: download it, its progress, or a mark once kept. */
export function ChapterDownloadButton({
  entry,
  title,
}: {
  entry: CatalogueChapter | NovelCoolEpisode;
  title: string;
}) {
  const downloads = useDownloads();
  const titleDownloads = useTitleDownloads();
  const t = useT();
  // Both contexts must be present for the control to work, so without either the row shows
  // nothing. The check comes after the hooks, since they have to run in the same order on every
  // render.
  if (downloads === null || titleDownloads === null) return null;
  const job = jobFor(titleDownloads.list, entry);
  const status = chapterStatus(downloads, job.key);
  if (status.kind === 'kept') {
    return (
      <Ionicons
        name="checkmark-circle"
        size={24}
        color={colors.greenText}
        style={styles.control}
        accessibilityLabel={t('downloads.downloaded', { title })}
        role="img"
        testID={`Downloaded-${job.key}`}
      />
    );
  }
  // Failed jobs have the kind queued too, so they are excluded here and fall through to the retry
  // branch below. Testing the kind alone would show them as still in progress.
  if (status.kind === 'queued' && !status.failed) {
    return (
      <Text style={[styles.control, styles.progress]} testID={`DownloadProgress-${job.key}`}>
        {progressText(status.done, status.total)}
      </Text>
    );
  }
  if (status.kind === 'queued') {
    // It left the queue with failures: the row says so, and a tap tries it again.
    return (
      <Pressable
        accessibilityRole="button"
        aria-label={t('downloads.failedChapter', { title })}
        onPress={() => downloads.retry(job.key)}
        style={styles.control}
        hitSlop={6}
        testID={`DownloadRetry-${job.key}`}
      >
        <Ionicons name="alert-circle" size={24} color={colors.redText} aria-hidden />
      </Pressable>
    );
  }
  // Reached when the chapter is neither kept nor queued. download takes a list of jobs, hence the
  // array of one.
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={t('downloads.downloadChapter', { title })}
      onPress={() => titleDownloads.download([job])}
      style={styles.control}
      hitSlop={6}
      testID={`Download-${job.key}`}
    >
      <Ionicons name="download-outline" size={22} color={colors.white} aria-hidden />
    </Pressable>
  );
}

/**
 * The line height of the progress text equals the minimum height of the control, which centres the
 * single line vertically beside the icons of other rows.
 */
const styles = StyleSheet.create({
  control: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  progress: { color: colors.white, fontSize: 12, fontWeight: '700', lineHeight: 44 },
});
