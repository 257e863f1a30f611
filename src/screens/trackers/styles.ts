import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';

/** The pieces the tracker controls share: rows, buttons, notes. */
export const trackerStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  texts: { flex: 1, gap: 2, minWidth: 160 },
  name: { color: colors.white, fontSize: 16, fontWeight: '700' },
  hint: { color: colors.lightGrey, fontSize: 13 },
  note: { color: colors.redText, fontSize: 13 },
  good: { color: colors.greenText, fontSize: 13 },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: colors.redHex,
  },
  quiet: { backgroundColor: colors.card },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
