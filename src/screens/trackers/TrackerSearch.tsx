/*
 * Looks up a query in one tracker and lists the matches, handing the picked one to the parent,
 * which does the linking. A search goes through the tracker's client together with that tracker's
 * keeper, both taken from the provider. Its result ends up in one of two states: the titles found,
 * or the kind of failure, which is turned into a text on drawing.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import { isTrackerError, type TrackerFailure } from '../../trackers/errors';
import type { TrackerId, TrackerTitle } from '../../trackers/types';
import { colors } from '../../ui/colors';
import { TRACKER_NAMES } from './names';
import { trackerStyles as styles } from './styles';
import { TrackerButton } from './TrackerButton';
import { useTrackers } from './TrackersProvider';

/**
 * Partial on purpose of the lookup below: a kind without an entry here falls back to the
 * 'trackers.unreachable' text.
 */
const failureTexts: Partial<Record<TrackerFailure, 'trackers.busy' | 'trackers.signInAgain'>> = {
  busy: 'trackers.busy',
  signedOut: 'trackers.signInAgain',
};

/** Searches one tracker by the title's name (which the reader may change) and lets them pick the entry. */
export function TrackerSearch({
  tracker,
  name,
  onPick,
}: {
  tracker: TrackerId;
  name: string;
  onPick(title: TrackerTitle): void;
}) {
  const t = useT();
  const state = useTrackers();
  // Takes the name as its starting value only, so a later change of the prop does not overwrite
  // what the reader typed.
  const [query, setQuery] = useState(name);
  // Null means there is no result to show, before the first search or after a failed one. An empty
  // array means a search that matched nothing, and only that draws the "no results" hint.
  const [found, setFound] = useState<TrackerTitle[] | null>(null);
  const [failure, setFailure] = useState<TrackerFailure | null>(null);
  const [busy, setBusy] = useState(false);
  const trackerName = TRACKER_NAMES[tracker];

  const search = async () => {
    if (!state) return;
    setBusy(true);
    // Clears the old alert at once, while the earlier matches stay listed until the new search
    // settles.
    setFailure(null);
    try {
      setFound(
        await state.trackers.clients[tracker].search(state.trackers.keepers[tracker], query),
      );
    } catch (error) {
      // Drops the matches of an earlier search, so they do not stand under the failure message as
      // if they belonged to this query.
      setFound(null);
      // An error that is not a tracker error carries no known kind and is shown as 'unreachable'.
      setFailure(isTrackerError(error) ? error.kind : 'unreachable');
    }
    // Runs after success and failure alike, since the catch above does not throw again.
    setBusy(false);
  };

  // The search button is also disabled for a query of spaces alone, but the query is sent as
  // typed, without trimming. A match whose chapter count is null is labelled as ongoing instead of
  // with a number.
  return (
    <View style={{ gap: 8 }}>
      <View style={styles.row}>
        <TextInput
          testID={`TrackerSearch-${tracker}-query`}
          aria-label={t('trackers.searchLabel', { tracker: trackerName })}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => void search()}
          style={{
            flex: 1,
            minWidth: 160,
            color: colors.white,
            backgroundColor: colors.card,
            borderRadius: 8,
            paddingHorizontal: 10,
            paddingVertical: 8,
          }}
        />
        <TrackerButton
          label={t('trackers.search')}
          testID={`TrackerSearch-${tracker}-go`}
          disabled={busy || query.trim() === ''}
          onPress={() => void search()}
        />
      </View>
      {failure ? (
        <Text role="alert" style={styles.note}>
          {t(failureTexts[failure] ?? 'trackers.unreachable', { tracker: trackerName })}
        </Text>
      ) : null}
      {found?.length === 0 ? (
        <Text style={styles.hint}>{t('trackers.noResults', { tracker: trackerName })}</Text>
      ) : null}
      {found?.map((title) => (
        <Pressable
          key={title.id}
          role="button"
          testID={`TrackerSearch-${tracker}-result`}
          onPress={() => onPick(title)}
          style={{ padding: 10, borderRadius: 8, backgroundColor: colors.card, gap: 2 }}
        >
          <Text style={styles.name}>{title.title}</Text>
          <Text style={styles.hint}>
            {title.chapters === null
              ? t('trackers.ongoing')
              : t('trackers.chapterCount', { number: title.chapters })}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
