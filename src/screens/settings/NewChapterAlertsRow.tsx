/*
 * Shows the switch for new-chapter notices, or a line of text where they are not offered.
 * `useNewChapterAlerts` holds the state and does the turning; this row maps its answers to the
 * switch and the note below.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { SettingSwitch, settingStyles } from './SettingSwitch';
import { useNewChapterAlerts } from '../../keepingUp/useNewChapterAlerts';
import { useT } from '../../i18n';

/**
 * Text keys by the hook's `note`; a new kind of note needs an entry here.
 */
const notes = {
  denied: 'settings.newChapterAlertsDenied',
  failed: 'settings.newChapterAlertsFailed',
} as const;

/** The switch for the Android notices of new chapters of the favourites. */
export function NewChapterAlertsRow() {
  const t = useT();
  const { offered, enabled, busy, note, turn } = useNewChapterAlerts();
  if (!offered) {
    return (
      <Text style={settingStyles.hint} testID="NewChapterAlerts-unavailable">
        {t('settings.newChapterAlertsElsewhere')}
      </Text>
    );
  }
  // Null `enabled` shows as off but disabled, and `busy` blocks a second turn while the hook is at
  // work.
  return (
    <View style={styles.box}>
      <SettingSwitch
        id="NewChapterAlerts"
        label={t('settings.newChapterAlerts')}
        detail={t('settings.newChapterAlertsDetail')}
        value={enabled === true}
        disabled={enabled === null || busy}
        onValueChange={(on) => void turn(on)}
      />
      {note === null ? null : (
        <Text style={styles.note} role="alert" testID="NewChapterAlerts-note">
          {t(notes[note])}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  note: { color: colors.redText, fontSize: 13 },
});
