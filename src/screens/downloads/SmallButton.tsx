import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';

/**
 * A small text button of the downloads' screens; `spoken` names what it acts on. `chip`: the
 * rounder, lower look of the title page's download bar.
 */
export function SmallButton({
  label,
  spoken,
  onPress,
  testID,
  chip = false,
}: {
  label: string;
  spoken?: string;
  onPress(): void;
  testID?: string;
  chip?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={spoken}
      onPress={onPress}
      style={chip ? styles.chip : styles.button}
      testID={testID}
    >
      <Text style={chip ? styles.chipText : styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.card,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 14, fontWeight: '600' },
  chip: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingHorizontal: 10,
    minHeight: 32,
    justifyContent: 'center',
  },
  chipText: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
