import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

export interface ChipProps {
  label: string;
  /** Red with bold light text when selected, grey otherwise. */
  selected?: boolean;
  /** Absent: the chip is shown but does nothing when tapped. */
  onPress?: () => void;
  testID?: string;
  /** A chip of a radio group: its Tab stop and arrow keys (`useRovingChoice`). */
  keys?: object;
}

/**
 * A rounded choice chip of the manga page: languages, view modes and chapter ranges, each one
 * choice of its row (a radio button to a screen reader); genres and a loading language are labels.
 */
export const Chip = memo(function Chip({
  label,
  selected = false,
  onPress,
  testID,
  keys,
}: ChipProps) {
  const look = [styles.chip, selected ? styles.selected : styles.idle];
  const text = <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>;
  if (onPress === undefined) {
    return (
      <View testID={testID} style={look}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={look}
      {...keys}
    >
      {text}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginEnd: 8,
    marginVertical: 4,
  },
  idle: { backgroundColor: colors.card },
  selected: { backgroundColor: colors.red },
  label: { color: colors.lightGrey, fontSize: 13 },
  selectedLabel: { color: colors.white, fontWeight: '700' },
});
