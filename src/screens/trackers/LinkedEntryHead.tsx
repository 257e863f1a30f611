import { Text, View } from 'react-native';

import { useT } from '../../i18n';
import type { TrackerLink } from '../../trackers/links';
import type { TrackerId } from '../../trackers/types';
import { trackerStyles as styles } from './styles';
import { TrackerButton } from './TrackerButton';

/** The linked entry's name with its Unlink control, signed in to the tracker or not. */
export function LinkedEntryHead({
  tracker,
  link,
  onUnlink,
}: {
  tracker: TrackerId;
  link: TrackerLink;
  onUnlink(): void;
}) {
  const t = useT();
  return (
    <View style={styles.row}>
      <Text style={[styles.name, { flex: 1 }]}>{link.title.title}</Text>
      <TrackerButton
        quiet
        label={t('trackers.unlink')}
        testID={`TrackerEntry-${tracker}-unlink`}
        onPress={onUnlink}
      />
    </View>
  );
}
