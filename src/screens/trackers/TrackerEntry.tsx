/*
 * Edits one linked entry: status, chapters read and score are held as local drafts and go out
 * together as a single edit when the reader saves. The drafts are filled from the link on mounting
 * only, so the parent has to mount a new editor, by changing its key, to show newer values. Each
 * change to a draft withdraws the saved message. The chapter and score fields share one stepper,
 * which keeps no value of its own and reports each change to the editor.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import type { TrackerLink } from '../../trackers/links';
import { TRACK_STATUSES, type TrackerId, type TrackStatus } from '../../trackers/types';
import { colors } from '../../ui/colors';
import { Chip } from '../manga/Chip';
import { TRACKER_NAMES } from './names';
import { trackerStyles as styles } from './styles';
import { LinkedEntryHead } from './LinkedEntryHead';
import { TrackerButton } from './TrackerButton';
import { useTrackers } from './TrackersProvider';

/**
 * The satisfies clause makes the compiler demand a text for each TrackStatus, so a status added to
 * the type without one here does not compile. The const assertion keeps the keys as literal types
 * for the lookup by t.
 */
const statusTexts = {
  reading: 'trackers.statusReading',
  completed: 'trackers.statusCompleted',
  on_hold: 'trackers.statusOnHold',
  dropped: 'trackers.statusDropped',
  plan_to_read: 'trackers.statusPlanToRead',
} as const satisfies Record<TrackStatus, string>;

/** A number the reader types or moves one at a time, from 0 to `max`. */
function Stepper({
  label,
  value,
  onChange,
  max,
  testID,
}: {
  label: string;
  value: number;
  onChange(value: number): void;
  /**
   * Upper bound, inclusive: typed numbers are cut down to it, and the plus button is disabled once
   * the value reaches it.
   */
  max: number;
  testID: string;
}) {
  const t = useT();
  return (
    <View style={styles.row}>
      <Text style={[styles.hint, { flex: 1 }]}>{label}</Text>
      <TrackerButton
        quiet
        label="−"
        accessibilityLabel={`${t('trackers.fewer')} · ${label}`}
        disabled={value <= 0}
        onPress={() => onChange(value - 1)}
      />
      <TextInput
        testID={testID}
        aria-label={label}
        inputMode="numeric"
        value={String(value)}
        onChangeText={(text) => {
          // Strips everything but digits, so "1a2" becomes 12 and "-5" becomes 5. An emptied field
          // falls back to "0", which keeps parseInt from returning NaN.
          const typed = Number.parseInt(text.replace(/\D/g, '') || '0', 10);
          // With a max of 10, typing 15 reports 10. No lower clamp is needed, because the minus
          // sign was stripped above.
          onChange(Math.min(max, typed));
        }}
        style={[
          styles.name,
          {
            width: 64,
            textAlign: 'center',
            backgroundColor: colors.card,
            borderRadius: 8,
            paddingVertical: 6,
          },
        ]}
      />
      <TrackerButton
        quiet
        label="+"
        accessibilityLabel={`${t('trackers.more')} · ${label}`}
        disabled={value >= max}
        onPress={() => onChange(value + 1)}
      />
    </View>
  );
}

/** A linked entry: its status, chapters read and score, saved through the queue. */
export function TrackerEntry({
  tracker,
  mangaId,
  link,
  seenUpTo,
  onUnlink,
}: {
  tracker: TrackerId;
  mangaId: string;
  link: TrackerLink;
  seenUpTo: number;
  onUnlink(): void;
}) {
  const t = useT();
  const state = useTrackers();
  const held = link.state;
  // An entry without a known state starts as reading.
  const [status, setStatus] = useState<TrackStatus>(held?.status ?? 'reading');
  // The ?? keeps a held count of 0: with 0 held and 12 seen here the field starts at 0, and only a
  // link without state starts at 12.
  const [chapters, setChapters] = useState(held?.chapters ?? seenUpTo);
  const [score, setScore] = useState(held?.score ?? 0);
  // True from a completed save until the next change to a field, so the confirmation does not
  // stand beside values that were not saved.
  const [saved, setSaved] = useState(false);
  const name = TRACKER_NAMES[tracker];

  const save = async () => {
    if (!state) return;
    // Sends all three values, changed or not. The titleId is the id of the manga in the catalogue,
    // while title is the tracker's own entry taken from the link.
    await state.trackers.queue.add({
      kind: 'edit',
      tracker,
      titleId: mangaId,
      title: link.title,
      chapters,
      status,
      score,
    });
    // Reached only after the queue's add has resolved; if it rejects, no confirmation is drawn.
    setSaved(true);
  };

  // The chapter stepper is bounded by the title's own chapter count. Where that is null, as for an
  // ongoing title, 100_000 takes its place so that the stepper still has a finite bound. The score
  // runs from 0 to 10.
  return (
    <View style={{ gap: 10 }} testID={`TrackerEntry-${tracker}`}>
      <LinkedEntryHead tracker={tracker} link={link} onUnlink={onUnlink} />
      {link.notListable ? (
        <Text role="alert" style={styles.note} testID={`TrackerEntry-${tracker}-notListable`}>
          {t('trackers.notListable', { tracker: name })}
        </Text>
      ) : null}
      <Text style={styles.hint}>{t('trackers.status')}</Text>
      <View style={[styles.row, { gap: 6 }]} role="radiogroup" aria-label={t('trackers.status')}>
        {TRACK_STATUSES.map((choice) => (
          <Chip
            key={choice}
            label={t(statusTexts[choice])}
            selected={choice === status}
            onPress={() => {
              setStatus(choice);
              setSaved(false);
            }}
            testID={`TrackerEntry-${tracker}-status-${choice}`}
          />
        ))}
      </View>
      <Stepper
        label={t('trackers.chaptersRead')}
        value={chapters}
        max={link.title.chapters ?? 100_000}
        onChange={(value) => {
          setChapters(value);
          setSaved(false);
        }}
        testID={`TrackerEntry-${tracker}-chapters`}
      />
      <Stepper
        label={t('trackers.score')}
        value={score}
        max={10}
        onChange={(value) => {
          setScore(value);
          setSaved(false);
        }}
        testID={`TrackerEntry-${tracker}-score`}
      />
      <View style={styles.row}>
        <TrackerButton
          label={t('trackers.save')}
          testID={`TrackerEntry-${tracker}-save`}
          onPress={() => void save()}
        />
      </View>
      {saved ? (
        <Text role="status" style={styles.good}>
          {t('trackers.saved', { tracker: name })}
        </Text>
      ) : null}
    </View>
  );
}
