/*
 * Shows a modal with one section per tracker and picks what each section offers from two facts:
 * whether there is a session and whether the title is linked. Sessions come from the provider and
 * links from the props, so a write made here shows up only after a callback has made the owner
 * pass new links down. Linking and unlinking both write to the link store first and call back
 * afterwards. The refresh button is drawn when at least one tracker has both a link and a session.
 */
import { useState } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';

import type { MangaEntry } from '../../catalogue/types';
import { useT } from '../../i18n';
import type { TitleLinks } from '../../trackers/links';
import { TRACKERS, type TrackerId, type TrackerTitle } from '../../trackers/types';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { TRACKER_NAMES } from './names';
import { trackerStyles as styles } from './styles';
import { TrackerButton } from './TrackerButton';
import { LinkedSignedOut } from './LinkedSignedOut';
import { TrackerEntry } from './TrackerEntry';
import { TrackerSearch } from './TrackerSearch';
import { useTrackers } from './TrackersProvider';

export interface TrackPanelProps {
  manga: MangaEntry;
  links: TitleLinks;
  /**
   * Handed to TrackerEntry, which uses it as the starting chapter count when the link holds no
   * state yet.
   */
  seenUpTo: number;
  /**
   * Called after an unlink, when the stored links have changed.
   */
  onLinksChanged(): Promise<unknown>;
  /**
   * Called after a new link, after a sign-in attempt has settled and by the refresh button. Its
   * promise has to last as long as the work, since the button stays disabled until it settles.
   */
  onRefresh(): Promise<void>;
  onClose(): void;
}

/** The "Track" panel: per tracker, signing in, finding and linking the entry, and editing it. */
export function TrackPanel({
  manga,
  links,
  seenUpTo,
  onLinksChanged,
  onRefresh,
  onClose,
}: TrackPanelProps) {
  const t = useT();
  const state = useTrackers();
  const [refreshing, setRefreshing] = useState(false);
  // Stands after the hooks, so their order stays the same when there is no provider. The functions
  // below can then rely on state being set.
  if (!state) return null;

  // The updater ignores what was held and returns a link with the title alone, so no earlier state
  // or notListable mark is carried over from a former entry. The write is awaited before the
  // refresh, which therefore starts with the new link already stored; if the write rejects, the
  // refresh does not run.
  const link = async (tracker: TrackerId, title: TrackerTitle) => {
    await state.trackers.links.update(manga._id, tracker, () => ({ title }));
    await onRefresh();
  };
  // The updater returns undefined in place of a link, and the links are reloaded once that write
  // has settled. No session is looked at, so the signed-out and the signed-in section can both use
  // it.
  const unlink = async (tracker: TrackerId) => {
    await state.trackers.links.update(manga._id, tracker, () => undefined);
    await onLinksChanged();
  };
  const refresh = async () => {
    setRefreshing(true);
    // The finally clears the flag when the refresh rejects too; otherwise the button would stay
    // disabled until the panel is opened again.
    await onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      aria-label={t('trackers.panelTitle', { title: manga.mangaTitle })}
    >
      <View
        style={{ flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: 16 }}
      >
        <View
          testID="TrackPanel"
          style={{
            maxHeight: '92%',
            width: '100%',
            maxWidth: 560,
            alignSelf: 'center',
            backgroundColor: colors.surface,
            borderRadius: 16,
            padding: 16,
            gap: 12,
          }}
        >
          <Text
            {...heading(2)}
            style={{ color: colors.white, fontSize: 18, fontWeight: '800' }}
            numberOfLines={2}
          >
            {t('trackers.panelTitle', { title: manga.mangaTitle })}
          </Text>
          <ScrollView contentContainerStyle={{ gap: 18 }}>
            {TRACKERS.map((tracker) => {
              // Undefined (not read yet) and null (nobody signed in) both count as no session
              // here. A link without a session shows the last known entry with a sign-in button,
              // neither of them shows the sign-in row alone, both show the editor, and a session
              // without a link shows the search.
              const session = state.sessions[tracker];
              // The editor copies the link into its own state when it mounts, so its key is built
              // from the title id, chapters and status. With id 5, 12 chapters and reading the key
              // is "5-12-reading"; once the link says 13 the key differs, React mounts a new
              // editor and the fields start from the new values. A link without state gives "5--".
              const held = links[tracker];
              return (
                <View key={tracker} style={{ gap: 8 }} testID={`TrackPanel-${tracker}`}>
                  <Text {...heading(3)} style={styles.name}>
                    {TRACKER_NAMES[tracker]}
                  </Text>
                  {!session && held ? (
                    <LinkedSignedOut
                      tracker={tracker}
                      link={held}
                      onSignIn={() => void state.signIn(tracker).then(() => onRefresh())}
                      onUnlink={() => void unlink(tracker)}
                    />
                  ) : !session ? (
                    <View style={styles.row}>
                      <Text style={[styles.hint, { flex: 1 }]}>
                        {t('trackers.signInFirst', { tracker: TRACKER_NAMES[tracker] })}
                      </Text>
                      <TrackerButton
                        label={t('trackers.signIn')}
                        testID={`TrackPanel-${tracker}-signIn`}
                        onPress={() => void state.signIn(tracker).then(() => onRefresh())}
                      />
                    </View>
                  ) : held ? (
                    <TrackerEntry
                      key={`${held.title.id}-${held.state?.chapters ?? ''}-${held.state?.status ?? ''}`}
                      tracker={tracker}
                      mangaId={manga._id}
                      link={held}
                      seenUpTo={seenUpTo}
                      onUnlink={() => void unlink(tracker)}
                    />
                  ) : (
                    <TrackerSearch
                      tracker={tracker}
                      name={manga.mangaTitle}
                      onPick={(title) => void link(tracker, title)}
                    />
                  )}
                </View>
              );
            })}
          </ScrollView>
          <View style={[styles.row, { justifyContent: 'flex-end' }]}>
            {TRACKERS.some((tracker) => links[tracker] && state.sessions[tracker]) ? (
              <TrackerButton
                quiet
                label={t('trackers.refresh')}
                testID="TrackPanel-refresh"
                disabled={refreshing}
                onPress={() => void refresh()}
              />
            ) : null}
            <TrackerButton label={t('common.close')} testID="TrackPanel-close" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
