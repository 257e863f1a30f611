import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heading } from './accessibility';
import { colors } from './colors';
import { BackButton } from './BackButton';

/** The top band of a screen with a title of its own: back, the title, and the screen's actions. */
export function TitledBand({
  title,
  onBack,
  actions,
  testID,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.band} testID={testID}>
      <BackButton testID={`${testID}-back`} onPress={onBack} />
      <Text {...heading(1)} style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.black,
    paddingTop: 40,
    paddingBottom: 10,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    zIndex: 2,
  },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '800' },
  // As tall as an icon button, so a band without one lines up with the bands that have one.
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 24, minHeight: 38 },
});
