/*
 * Lists the chapters whose download ended with failures and lets the user retry or delete each
 * one. A chapter qualifies when its progress entry holds at least one failure and the queue has no
 * job with the same key. A chapter that is queued again therefore drops out of the list even while
 * its old failures are still recorded. Both buttons act through the downloads context by key, and
 * the list follows from the queue it provides.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDownloads } from '../../downloads/DownloadsProvider';
import type { QueueState } from '../../downloads/types';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { useT } from '../../i18n';
import { failureText } from './failureText';
import { useJobTitle } from './openKept';
import { SmallButton } from './SmallButton';

/** The chapters that left the queue with pages or a page list not kept, oldest first. */
export const failedChapters = (queue: QueueState) =>
  Object.entries(queue.progress).flatMap(([key, progress]) =>
    progress.failures.length > 0 && !queue.jobs.some((job) => job.key === key)
      ? [{ key, progress }]
      : [],
  );

/** Each chapter whose download failed: what failed, named by chapter, with Retry and Delete. */
export function FailedDownloads() {
  const downloads = useDownloads();
  const t = useT();
  const jobTitle = useJobTitle();
  if (downloads === null) return null;
  const failed = failedChapters(downloads.queue);
  // With no failures the section disappears entirely, so its heading never stands alone.
  if (failed.length === 0) return null;
  return (
    <View style={styles.section} testID="FailedDownloads">
      <Text {...heading(2)} style={styles.title}>
        {t('downloads.failedHeading')}
      </Text>
      {failed.map(({ key, progress }) => {
        // A progress entry may lack its job. The key then stands in for the chapter's title, and
        // the line with the manga's name and the Retry button are left out; Delete remains, as it
        // needs only the key.
        const chapter = progress.job ? jobTitle(progress.job) : key;
        return (
          <View key={key} style={styles.chapter} testID={`DownloadFailed-${key}`}>
            {progress.job && (
              <Text style={styles.name} numberOfLines={1}>
                {`${progress.job.params.mangaName} · ${chapter}`}
              </Text>
            )}
            {progress.failures.map((failure) => {
              // Each failure is worded with the chapter's title, so the alert makes sense when a
              // screen reader speaks it apart from the rest of the section.
              const line = failureText(failure, chapter, t);
              return (
                <Text key={line} style={styles.line} role="alert">
                  {line}
                </Text>
              );
            })}
            <View style={styles.actions}>
              {progress.job && (
                <SmallButton
                  label={t('downloads.retry')}
                  spoken={t('downloads.retryChapter', { title: chapter })}
                  onPress={() => downloads.retry(key)}
                  testID={`RetryDownload-${key}`}
                />
              )}
              <SmallButton
                label={t('downloads.delete')}
                spoken={t('downloads.deleteTitle', { title: chapter })}
                onPress={() => downloads.cancel(key)}
                testID={`DeleteFailed-${key}`}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  title: { color: colors.white, fontSize: 18, fontWeight: '700' },
  chapter: { gap: 4 },
  name: { color: colors.white, fontSize: 14, fontWeight: '600' },
  line: { color: colors.redText, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
