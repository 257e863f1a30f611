/*
 * Shows the settings page: a back header, a title and the language picker. The header sits outside
 * the scroll view, so the way back stays in place while the content moves. The title carries the
 * level-one heading, and the header is drawn without the `logoIsHeading` that the catalogue list
 * screen passes. No setting is held here; the picker gets no props.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../../app/navigation/types';
import { useT } from '../../../i18n';
import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { UpdatesHeader } from '../../browse/updates/UpdatesHeader';
import { AppLanguagePicker } from './AppLanguagePicker';

/** The app's own settings, reached from the Favourites tab's header. */
export function SettingsScreen({ navigation }: RootScreenProps<'Settings'>) {
  const t = useT();
  return (
    <View style={styles.screen} testID="SettingsScreen">
      <StatusBar style="light" />
      <UpdatesHeader onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text {...heading(1)} style={styles.title}>
          {t('settings.title')}
        </Text>
        <AppLanguagePicker />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, gap: 24 },
  title: { color: colors.white, fontSize: 24, fontWeight: '800' },
});
