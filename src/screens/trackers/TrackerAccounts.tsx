/*
 * Lists the trackers with their sign-in state and a button to sign in or out, and below them the
 * switch for following a tracker that is ahead. Who is signed in is read from the provider's
 * sessions; this component keeps only which sign-in is running and which one failed last. A
 * sign-in's outcome serves just to show or withhold the failure message, while the row itself
 * changes when the provider's sessions do.
 */
import { useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { TRACKERS, type TrackerId } from '../../trackers/types';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { TRACKER_NAMES } from './names';
import { trackerStyles as styles } from './styles';
import { TrackerButton } from './TrackerButton';
import { useTrackers } from './TrackersProvider';

/** Settings → Trackers: who is signed in to each tracker, signing in and out, following a tracker ahead. */
export function TrackerAccounts() {
  const t = useT();
  const state = useTrackers();
  // Holds a single tracker, yet the sign-in buttons of all rows are disabled while it is set, so a
  // second sign-in cannot be started from here until the first has settled.
  const [busy, setBusy] = useState<TrackerId | null>(null);
  // One value for the whole list: the alert stands under the tracker that failed last, and
  // starting another sign-in clears it.
  const [failed, setFailed] = useState<TrackerId | null>(null);
  if (!state) return null;
  const { sessions } = state;

  const signIn = async (tracker: TrackerId) => {
    setBusy(tracker);
    setFailed(null);
    // The provider catches the errors of a sign-in and resolves to 'failed' instead of rejecting,
    // which is why the busy flag can be cleared on the next line without a finally.
    const outcome = await state.signIn(tracker);
    setBusy(null);
    // A cancelled sign-in shows no message, as the reader ended it; the row simply offers the
    // button again.
    if (outcome === 'failed') setFailed(tracker);
  };

  // The follow-ahead switch at the end appears once at least one session is set. Null and
  // undefined both fail that test, so it stays hidden while the sessions are being read.
  return (
    <View style={{ gap: 14 }} testID="TrackerAccounts">
      <Text {...heading(2)} style={{ color: colors.white, fontSize: 17, fontWeight: '800' }}>
        {t('trackers.title')}
      </Text>
      <Text style={styles.hint}>{t('trackers.intro')}</Text>
      {TRACKERS.map((tracker) => {
        // Has three cases: undefined means not read yet and draws no button, so a signed-in reader
        // does not see a sign-in button flash by at start; null draws the sign-in button; a
        // session draws the sign-out button and the user's name.
        const session = sessions[tracker];
        return (
          <View key={tracker} style={{ gap: 6 }} testID={`TrackerAccount-${tracker}`}>
            <View style={styles.row}>
              <View style={styles.texts}>
                <Text style={styles.name}>{TRACKER_NAMES[tracker]}</Text>
                <Text
                  style={session ? styles.good : styles.hint}
                  testID={`TrackerAccount-${tracker}-who`}
                >
                  {session
                    ? t('trackers.signedInAs', { name: session.user.name })
                    : t('trackers.notSignedIn')}
                </Text>
              </View>
              {session === undefined ? null : session ? (
                <TrackerButton
                  quiet
                  label={t('trackers.signOut')}
                  accessibilityLabel={`${t('trackers.signOut')} · ${TRACKER_NAMES[tracker]}`}
                  testID={`TrackerAccount-${tracker}-signOut`}
                  onPress={() => void state.signOut(tracker)}
                />
              ) : (
                <TrackerButton
                  label={t('trackers.signIn')}
                  accessibilityLabel={`${t('trackers.signIn')} · ${TRACKER_NAMES[tracker]}`}
                  testID={`TrackerAccount-${tracker}-signIn`}
                  disabled={busy !== null}
                  onPress={() => void signIn(tracker)}
                />
              )}
            </View>
            {failed === tracker ? (
              <Text role="alert" style={styles.note}>
                {t('trackers.signInFailed', { tracker: TRACKER_NAMES[tracker] })}
              </Text>
            ) : null}
          </View>
        );
      })}
      {TRACKERS.some((tracker) => sessions[tracker]) ? (
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.name}>{t('trackers.followAhead')}</Text>
            <Text style={styles.hint}>{t('trackers.followAheadDetail')}</Text>
          </View>
          <Switch
            testID="TrackerFollowAhead-switch"
            aria-label={t('trackers.followAhead')}
            value={state.followAhead}
            onValueChange={state.setFollowAhead}
            trackColor={{ true: colors.redHex, false: colors.card }}
            thumbColor={colors.white}
          />
        </View>
      ) : null}
    </View>
  );
}
