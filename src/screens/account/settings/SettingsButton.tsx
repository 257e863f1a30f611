import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useT } from '../../../i18n';
import { colors } from '../../../ui/colors';

/** The Favourites tab header's way to the Settings screen. */
export function SettingsButton() {
  const t = useT();
  const navigation = useNavigation();
  return (
    <Pressable
      testID="SettingsButton"
      accessibilityRole="button"
      accessibilityLabel={t('settings.title')}
      hitSlop={10}
      style={styles.button}
      onPress={() => navigation.navigate('Settings')}
    >
      <Ionicons name="settings-outline" size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Level with the word mark of the band above the tab.
  button: { position: 'absolute', top: 44, end: 16, padding: 4, zIndex: 2 },
});
