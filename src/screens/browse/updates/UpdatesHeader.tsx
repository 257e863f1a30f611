import { StyleSheet, View } from 'react-native';

import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { vh, vw } from '../../../ui/layout';
import { FullTextLogo } from '../../../ui/pictures';
import { BackButton } from '../../../ui/BackButton';

/**
 * Back arrow, centred logo, and an invisible arrow on the right that keeps the logo centred; the
 * logo is the screen's heading where the screen has no title of its own.
 */
export function UpdatesHeader({
  onBack,
  logoIsHeading = false,
}: {
  onBack: () => void;
  logoIsHeading?: boolean;
}) {
  return (
    <View style={styles.band}>
      <View style={styles.row}>
        <BackButton testID="UpdatesHeader-back" onPress={onBack} />
        <View {...(logoIsHeading ? heading(1) : null)}>
          <FullTextLogo width={vw(30)} height={vh(5)} />
        </View>
        <View style={styles.balance} aria-hidden />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.black, paddingTop: 40, paddingBottom: 8, zIndex: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  // As wide as the arrow, so the logo stays centred.
  balance: { width: 24, height: 24 },
});
