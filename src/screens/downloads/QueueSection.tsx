import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDownloads } from '../../downloads/DownloadsProvider';
import { heading } from '../../ui/accessibility';
import { useT } from '../../i18n';
import { colors } from '../../ui/colors';
import { progressText } from './chapterStatus';
import { useJobTitle } from './openKept';
import { sizeText } from './sizes';
import { failureText } from './failureText';

/** The queue: its state, pause or resume, each chapter's progress with its cancel, and the total. */
export function QueueSection() {
  const downloads = useDownloads();
  const t = useT();
  const jobTitle = useJobTitle();
  if (downloads === null) return null;
  const { queue } = downloads;
  const failed = Object.entries(queue.progress).filter(
    ([key, progress]) => progress.failures.length > 0 && !queue.jobs.some((job) => job.key === key),
  );
  if (queue.jobs.length === 0 && failed.length === 0 && queue.stopped === null) return null;
  const totals = queue.jobs.reduce(
    (sum, job) => {
      const progress = queue.progress[job.key];
      return { done: sum.done + (progress?.done ?? 0), total: sum.total + (progress?.total ?? 0) };
    },
    { done: 0, total: 0 },
  );
  let state = t('downloads.waiting', {
    count: queue.jobs.length,
    progress: progressText(totals.done, totals.total),
  });
  if (queue.offline) state = t('downloads.offlinePaused');
  else if (queue.mobileData) state = t('rules.mobilePaused');
  else if (queue.paused) state = t('downloads.paused');
  const held = queue.paused || queue.stopped !== null;
  return (
    <View style={styles.section} testID="DownloadQueue">
      <View style={styles.head}>
        <Text {...heading(2)} style={styles.title}>
          {t('downloads.downloading')}
        </Text>
        {queue.jobs.length > 0 && (
          <Pressable
            accessibilityRole="button"
            onPress={held ? downloads.resume : downloads.pause}
            style={styles.button}
            testID="QueueToggle"
          >
            <Text style={styles.buttonText}>
              {held ? t('downloads.resume') : t('downloads.pause')}
            </Text>
          </Pressable>
        )}
      </View>
      {queue.stopped !== null ? (
        <Text style={styles.stopped} role="alert" testID="QueueStopped">
          {t('downloads.stopped', { size: sizeText(Math.max(queue.stopped.needed, 100_000)) })}
        </Text>
      ) : (
        <Text style={styles.state} testID="QueueState">
          {state}
        </Text>
      )}
      {queue.jobs.map((job) => {
        const progress = queue.progress[job.key];
        return (
          <View key={job.key} style={styles.row} testID={`Queued-${job.key}`}>
            <Text style={styles.name} numberOfLines={1}>
              {`${job.params.mangaName} · ${jobTitle(job)}`}
            </Text>
            <Text style={styles.progress}>
              {progressText(progress?.done ?? 0, progress?.total ?? 0)}
            </Text>
            <Pressable
              accessibilityRole="button"
              aria-label={t('downloads.cancelChapter', { title: jobTitle(job) })}
              onPress={() => downloads.cancel(job.key)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('downloads.cancel')}</Text>
            </Pressable>
          </View>
        );
      })}
      {failed.map(([key, progress]) => (
        <View key={key} style={styles.failure} testID={`DownloadFailed-${key}`}>
          {progress.failures
            .map((failure) => failureText(failure, t))
            .map((line) => (
              <Text key={line} style={styles.stopped}>
                {line}
              </Text>
            ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.white, fontSize: 18, fontWeight: '700' },
  state: { color: colors.lightGrey, fontSize: 14 },
  stopped: { color: colors.redText, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  name: { color: colors.white, fontSize: 14, flex: 1 },
  progress: { color: colors.white, fontSize: 14, fontWeight: '700' },
  failure: { gap: 2 },
  button: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 36,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
