import { Text, View } from 'react-native';

import { useT } from '../../i18n';
import type { TrackerLink } from '../../trackers/links';
import type { TrackerId } from '../../trackers/types';
import { TRACKER_NAMES } from './names';
import { trackerStyles as styles } from './styles';
import { LinkedEntryHead } from './LinkedEntryHead';
import { TrackerButton } from './TrackerButton';

/**
 * A title linked (often on another device) to a tracker this device is not signed in to: the
 * entry and what was last known of it, with a way to sign in; unlinking needs no sign-in.
 */
export function LinkedSignedOut({
  tracker,
  link,
  onSignIn,
  onUnlink,
}: {
  tracker: TrackerId;
  link: TrackerLink;
  onSignIn(): void;
  onUnlink(): void;
}) {
  const t = useT();
  const name = TRACKER_NAMES[tracker];
  return (
    <View style={{ gap: 8 }} testID={`TrackerLinked-${tracker}`}>
      <LinkedEntryHead tracker={tracker} link={link} onUnlink={onUnlink} />
      {link.state ? (
        <Text style={styles.hint}>{`${t('trackers.chaptersRead')}: ${link.state.chapters}`}</Text>
      ) : null}
      <View style={styles.row}>
        <Text style={[styles.hint, { flex: 1 }]}>
          {t('trackers.signInToUpdate', { tracker: name })}
        </Text>
        <TrackerButton
          label={t('trackers.signIn')}
          testID={`TrackPanel-${tracker}-signIn`}
          onPress={onSignIn}
        />
      </View>
    </View>
  );
}
