import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { heading } from './accessibility';
import { colors } from './colors';
import { vh, vw } from './layout';
import { FullTextLogo } from './pictures';

/**
 * The black band at the top of a tab screen, with the word mark centred in it; the mark is the
 * screen's heading where the screen has no title of its own, and decoration where it has one.
 */
export function LogoBand({ isHeading = false }: { isHeading?: boolean }) {
  return (
    <View style={styles.band} {...(isHeading ? heading(1) : { 'aria-hidden': true })}>
      <FullTextLogo width={vw(30)} height={vh(5)} />
    </View>
  );
}

/** The shade from black to transparent over the top fifth of the screen; it takes no touches. */
export function TopShade() {
  return (
    <LinearGradient
      colors={[colors.black, 'transparent']}
      style={styles.shade}
      pointerEvents="none"
    />
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.black,
    paddingTop: 40,
    paddingBottom: 8,
    alignItems: 'center',
    zIndex: 2,
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: vh(20), zIndex: 1 },
});
