import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { vh, vw } from '../../../ui/layout';
import { FullTextLogo } from '../../../ui/pictures';
import { useT } from '../../../i18n';
import { useMirrored } from '../../../ui/direction';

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
  const t = useT();
  const mirror = useMirrored();
  return (
    <View style={styles.band}>
      <View style={styles.row}>
        <Pressable
          testID="UpdatesHeader-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={10}
          onPress={onBack}
        >
          <Ionicons style={mirror} name="arrow-back" size={24} color={colors.white} />
        </Pressable>
        <View {...(logoIsHeading ? heading(1) : null)}>
          <FullTextLogo width={vw(30)} height={vh(5)} />
        </View>
        <View style={styles.hidden} aria-hidden>
          <Ionicons style={mirror} name="arrow-back" size={24} color={colors.white} />
        </View>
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
  hidden: { opacity: 0 },
});
