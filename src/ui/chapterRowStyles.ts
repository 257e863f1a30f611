import { StyleSheet } from 'react-native';

import { colors } from './colors';

/** The cover and texts of a row naming a chapter of a title, as History and Updates for you draw it. */
export const chapterRowStyles = StyleSheet.create({
  cover: { width: 54, height: 72, borderRadius: 8, backgroundColor: colors.card },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  chapter: { color: colors.lightGrey, fontSize: 14 },
  time: { color: colors.grey, fontSize: 12 },
});
