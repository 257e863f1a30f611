import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

export interface SettingSwitchProps {
  /** Names the label and the switch: `<id>-label`, `<id>-switch`. */
  id: string;
  label: string;
  detail: string;
  value: boolean;
  disabled: boolean;
  onValueChange(on: boolean): void;
}

/** One setting turned on and off: its name and what it does beside the switch. */
export function SettingSwitch({
  id,
  label,
  detail,
  value,
  disabled,
  onValueChange,
}: SettingSwitchProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label} nativeID={`${id}-label`}>
          {label}
        </Text>
        <Text style={settingStyles.hint}>{detail}</Text>
      </View>
      <Switch
        testID={`${id}-switch`}
        // The web's checkbox takes its name only from its own label.
        aria-label={label}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ true: colors.redHex, false: colors.card }}
        thumbColor={colors.white}
        {...webThumb}
      />
    </View>
  );
}

// The web's switch paints a turned-on thumb with a colour of its own, under a prop the types do not know.
const webThumb = (Platform.OS === 'web' ? { activeThumbColor: colors.white } : {}) as object;

export const settingStyles = StyleSheet.create({
  hint: { color: colors.lightGrey, fontSize: 13 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
