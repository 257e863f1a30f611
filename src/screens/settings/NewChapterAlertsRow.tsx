import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { useNewChapterAlerts } from '../../keepingUp/useNewChapterAlerts';
import { useT } from '../../i18n';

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
      <Text style={styles.hint} testID="NewChapterAlerts-unavailable">
        {t('settings.newChapterAlertsElsewhere')}
      </Text>
    );
  }
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label} nativeID="NewChapterAlerts-label">
            {t('settings.newChapterAlerts')}
          </Text>
          <Text style={styles.hint}>{t('settings.newChapterAlertsDetail')}</Text>
        </View>
        <Switch
          testID="NewChapterAlerts-switch"
          aria-labelledby="NewChapterAlerts-label"
          value={enabled === true}
          disabled={enabled === null || busy}
          onValueChange={(on) => void turn(on)}
          trackColor={{ true: colors.redHex, false: colors.card }}
          thumbColor={colors.white}
        />
      </View>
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
  hint: { color: colors.lightGrey, fontSize: 13 },
  note: { color: colors.redText, fontSize: 13 },
});
