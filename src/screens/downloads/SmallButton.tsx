import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';

/** A small text button of the Downloads screen; `spoken` names what it acts on. */
export function SmallButton({
  label,
  spoken,
  onPress,
  testID,
}: {
  label: string;
  spoken?: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={spoken}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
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
});
