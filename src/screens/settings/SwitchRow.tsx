import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

/** A switch turns with Space too; the web's pressable answers only Enter for anything but a button. */
const spaceTurns = (turn: () => void): object =>
  Platform.OS !== 'web'
    ? {}
    : {
        onKeyDown(event: { key: string; preventDefault(): void }) {
          if (event.key !== ' ') return;
          event.preventDefault();
          turn();
        },
      };

/**
 * A setting that is on or off: the whole row is the switch, named by its label (the web's own
 * switch input would have no name of its own).
 */
export function SwitchRow({
  id,
  label,
  detail,
  value,
  disabled,
  onValueChange,
}: {
  /** The row's test id is `<id>-switch`. */
  id: string;
  label: string;
  detail: string;
  value: boolean;
  disabled: boolean;
  onValueChange(on: boolean): void;
}) {
  const turn = () => {
    if (!disabled) onValueChange(!value);
  };
  return (
    <Pressable
      testID={`${id}-switch`}
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={label}
      accessibilityHint={detail}
      disabled={disabled}
      onPress={turn}
      {...spaceTurns(turn)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{detail}</Text>
      </View>
      <View style={[styles.track, value && styles.trackOn, disabled && styles.off]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 44 },
  texts: { flex: 1, gap: 4 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
  hint: { color: colors.lightGrey, fontSize: 13 },
  track: { width: 44, height: 24, borderRadius: 12, backgroundColor: colors.card, padding: 2 },
  trackOn: { backgroundColor: colors.redHex },
  off: { opacity: 0.5 },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobOn: { marginStart: 20 },
});
