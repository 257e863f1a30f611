/*
 * Draws the tracker button for one title, the names of the trackers it is linked to, and a card
 * for each offer the sync hook reports. The links, the offers and their accept and dismiss actions
 * come from useTrackerSync. The panel is handed the same links together with the hook's reload and
 * refresh callbacks, so a change made in the panel goes back through the hook that feeds this row.
 * The panel is mounted only while it is open, so its own state starts afresh on each opening.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { MangaEntry } from '../../catalogue/types';
import { useT } from '../../i18n';
import type { DisplayedList } from '../../reading/lists';
import { TRACKERS } from '../../trackers/types';
import { colors } from '../../ui/colors';
import { seenUpTo } from './localProgress';
import { TRACKER_NAMES } from './names';
import { trackerStyles as styles } from './styles';
import { TrackerButton } from './TrackerButton';
import { useTrackers } from './TrackersProvider';
import { TrackPanel } from './TrackPanel';
import { useTrackerSync } from './useTrackerSync';

export interface TrackControlProps {
  manga: MangaEntry;
  chapters: DisplayedList | null;
  seenChapters: string[] | null;
  reloadSeen(): Promise<void>;
}

/** The title page's "Track" control, and the offers of trackers that are ahead. */
export function TrackControl({ manga, chapters, seenChapters, reloadSeen }: TrackControlProps) {
  const t = useT();
  const state = useTrackers();
  // Called before the null return below, because React needs the same hooks in the same order on
  // each render, with or without a provider.
  const sync = useTrackerSync(manga._id, chapters, seenChapters, reloadSeen);
  const [open, setOpen] = useState(false);
  if (!state) return null;
  // Filtering TRACKERS keeps its order, so the names are joined in that order. A link counts here
  // whether or not somebody is signed in to that tracker.
  const linked = TRACKERS.filter((tracker) => sync.links[tracker]);
  // While either list is null this is 0, so the panel has a number to work with. An entry linked
  // without a known state starts its chapter field from it.
  const readUpTo = chapters && seenChapters ? seenUpTo(chapters, seenChapters) : 0;

  return (
    <View
      style={{
        paddingHorizontal: 16,
        paddingVertical: 8,
        gap: 8,
        backgroundColor: colors.background,
      }}
      testID="TrackControl"
    >
      <View style={[styles.row, { gap: 8 }]}>
        <TrackerButton
          label={t('trackers.track')}
          testID="TrackControl-open"
          onPress={() => setOpen(true)}
        />
        {linked.length > 0 ? (
          <Text style={styles.hint} testID="TrackControl-linked">
            {linked.map((tracker) => TRACKER_NAMES[tracker]).join(' · ')}
          </Text>
        ) : null}
      </View>
      {sync.offers.map((offer) => (
        <View
          key={offer.tracker}
          role="alert"
          testID={`TrackAhead-${offer.tracker}`}
          style={{ backgroundColor: colors.surface, borderRadius: 12, padding: 12, gap: 8 }}
        >
          <Text style={{ color: colors.white, fontSize: 14 }}>
            {t('trackers.ahead', { tracker: TRACKER_NAMES[offer.tracker], number: offer.chapters })}
          </Text>
          <View style={styles.row}>
            <TrackerButton
              label={t('trackers.markSeen')}
              testID={`TrackAhead-${offer.tracker}-mark`}
              onPress={() => void sync.accept(offer)}
            />
            <TrackerButton
              quiet
              label={t('trackers.notNow')}
              testID={`TrackAhead-${offer.tracker}-dismiss`}
              onPress={() => sync.dismiss(offer)}
            />
          </View>
        </View>
      ))}
      {open ? (
        <TrackPanel
          manga={manga}
          links={sync.links}
          seenUpTo={readUpTo}
          onLinksChanged={sync.reloadLinks}
          onRefresh={sync.refresh}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}
