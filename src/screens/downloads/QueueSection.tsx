/*
 * Draws the download queue from the state `useDownloads` supplies and sends pause, resume and
 * cancel back to it. Nothing is stored here: the totals, the state line and the toggle's meaning
 * are worked out again at each render. The failed chapters follow whether or not the queue itself
 * is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDownloads } from '../../downloads/DownloadsProvider';
import { heading } from '../../ui/accessibility';
import { useT } from '../../i18n';
import { colors } from '../../ui/colors';
import { progressText } from './chapterStatus';
import { useJobTitle } from './openKept';
import { sizeText } from './sizes';
import { FailedDownloads } from './FailedDownloads';
import { SmallButton } from './SmallButton';

/**
 * The queue: its state, pause or resume, each chapter's progress with its cancel, and the total;
 * under it the chapters that ended with failures. Once nothing waits the queue's part goes.
 */
export function QueueSection() {
  const downloads = useDownloads();
  const t = useT();
  const jobTitle = useJobTitle();
  // Without a downloads provider there is neither a queue nor failures to show. The hooks stand
  // above this return because React needs them called in the same order at each render.
  if (downloads === null) return null;
  const { queue } = downloads;
  // A stopped queue keeps its section even with no jobs left, so that its alert is still seen.
  if (queue.jobs.length === 0 && queue.stopped === null) return <FailedDownloads />;
  const totals = queue.jobs.reduce(
    (sum, job) => {
      // A job may have no progress yet and then adds 0 to both sums: one at 3 of 10 and one not
      // begun give 3 / 10, so the total can grow as further chapters report theirs.
      const progress = queue.progress[job.key];
      return { done: sum.done + (progress?.done ?? 0), total: sum.total + (progress?.total ?? 0) };
    },
    { done: 0, total: 0 },
  );
  let state = t('downloads.waiting', {
    count: queue.jobs.length,
    progress: progressText(totals.done, totals.total),
  });
  // The order is the priority: being offline hides the mobile data rule, and that hides a pause
  // made by hand. A stop outranks all three, as its alert replaces this line.
  if (queue.offline) state = t('downloads.offlinePaused');
  else if (queue.mobileData) state = t('rules.mobilePaused');
  else if (queue.paused) state = t('downloads.paused');
  // Offline and mobile data are left out, so under those alone the button still offers pause. The
  // stop's alert names at least 100 KB: a need of 2,000 bytes would otherwise read 2 KB.
  const held = queue.paused || queue.stopped !== null;
  return (
    <>
      <View style={styles.section} testID="DownloadQueue">
        <View style={styles.head}>
          <Text {...heading(2)} style={styles.title}>
            {t('downloads.downloading')}
          </Text>
          {queue.jobs.length > 0 && (
            <SmallButton
              label={held ? t('downloads.resume') : t('downloads.pause')}
              onPress={held ? downloads.resume : downloads.pause}
              testID="QueueToggle"
            />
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
              <SmallButton
                label={t('downloads.cancel')}
                spoken={t('downloads.cancelChapter', { title: jobTitle(job) })}
                onPress={() => downloads.cancel(job.key)}
              />
            </View>
          );
        })}
      </View>
      <FailedDownloads />
    </>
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
});
