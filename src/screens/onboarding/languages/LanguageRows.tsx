/*
 * Turns a list of language codes and a record of names and check marks into pressable checkbox
 * rows. It keeps no state: a press reports the code to the parent, whose changed record then
 * redraws the rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { FavouriteLanguageRecord } from '../../../store/storeRecords';
import type { LanguageCode } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';

export interface LanguageRowsProps {
  rows: LanguageCode[];
  /**
   * Must hold an entry for each code in `rows`, since the name and check mark are read from it
   * without a guard. `languageRows` ensures this by dropping codes the record lacks.
   */
  record: FavouriteLanguageRecord;
  onPress: (code: LanguageCode) => void;
}

/** One row per offered language: highlighted with a check mark when chosen, dark otherwise. */
export function LanguageRows({ rows, record, onPress }: LanguageRowsProps) {
  // The rows come back as a bare array, so the parent supplies the scrolling container.
  return rows.map((code) => {
    const { name, check } = record[code];
    return (
      <Pressable
        key={code}
        testID={`LanguageRow-${code}`}
        accessibilityRole="checkbox"
        aria-checked={check}
        style={[styles.row, check ? styles.chosen : styles.idle]}
        onPress={() => onPress(code)}
      >
        <Text style={styles.name}>{name}</Text>
        <Ionicons
          aria-hidden
          name={check ? 'checkmark-circle' : 'stop-circle-outline'}
          size={24}
          color={check ? colors.white : colors.grey}
        />
      </Pressable>
    );
  });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 4,
  },
  chosen: { backgroundColor: colors.redHex },
  idle: { backgroundColor: colors.background },
  name: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
