/*
 * An icon button that navigates to the Downloads screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { colors } from '../../ui/colors';

/** The icon button to the Downloads screen, in the Favourites tab's header. */
export function DownloadsButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  const t = useT();
  // The icon is hidden from screen readers, so the button's label is the one name they hear. The
  // caller's style comes last and so overrides the button's own where both set a property.
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={t('downloads.openDownloads')}
      onPress={() => navigation.navigate('Downloads')}
      style={[styles.button, style]}
      hitSlop={6}
      testID="DownloadsButton"
    >
      <Ionicons name="download-outline" size={24} color={colors.white} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
