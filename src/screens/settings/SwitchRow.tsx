import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

/** A setting that is on or off: its name and what it does, and the switch, labelled by the name. */
export function SwitchRow({
  id,
  label,
  detail,
  value,
  disabled,
  onValueChange,
}: {
  /** Names the switch (`<id>-switch`) and its label (`<id>-label`). */
  id: string;
  label: string;
  detail: string;
  value: boolean;
  disabled: boolean;
  onValueChange(on: boolean): void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label} nativeID={`${id}-label`}>
          {label}
        </Text>
        <Text style={styles.hint}>{detail}</Text>
      </View>
      <Switch
        testID={`${id}-switch`}
        aria-labelledby={`${id}-label`}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ true: colors.redHex, false: colors.card }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
  hint: { color: colors.lightGrey, fontSize: 13 },
});
