import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { useNewChapterAlerts } from './useNewChapterAlerts';

const notes = {
  denied: "Notifications are turned off for Panelkite in the phone's settings.",
  failed: 'The change could not be saved. Please try again.',
} as const;

/** The switch for the Android notices of new chapters of the favourites. */
export function NewChapterAlertsRow() {
  const { offered, enabled, busy, note, turn } = useNewChapterAlerts();
  if (!offered) {
    return (
      <Text style={styles.hint} testID="NewChapterAlerts-unavailable">
        Notifications of new chapters come with the Android app.
      </Text>
    );
  }
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label} nativeID="NewChapterAlerts-label">
            New chapter notifications
          </Text>
          <Text style={styles.hint}>
            About twice a day, a notification names your favourites with new chapters.
          </Text>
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
          {notes[note]}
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
