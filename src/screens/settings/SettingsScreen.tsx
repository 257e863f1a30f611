/*
 * Lays out the settings page as a title band with a back control above a scrolling column of
 * cards. The screen holds no settings and passes none down: the rows get and save their own
 * through hooks, so a section can be moved or removed without touching the others. The order
 * inside the scroll view is the order on the screen.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../routes/types';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { TitledBand } from '../../ui/TitledBand';
import { AppLanguagePicker } from './AppLanguagePicker';
import { ChapterListsRow } from './ChapterListsRow';
import { NewChapterAlertsRow } from './NewChapterAlertsRow';
import { TrackerAccounts } from '../trackers/TrackerAccounts';
import { DownloadRulesSection } from './DownloadRulesSection';
import { SyncReadingRow } from './SyncReadingRow';
import { useT } from '../../i18n';

/** The app's own settings, one section per concern. */
export function SettingsScreen({ navigation }: RootScreenProps<'Settings'>) {
  const t = useT();
  // `DownloadRulesSection` has no card around it here because it draws its own, heading included,
  // and renders nothing without downloads; a wrapper would then leave an empty card.
  return (
    <View style={styles.screen} testID="SettingsScreen">
      <StatusBar style="light" />
      <TitledBand
        testID="SettingsScreen-band"
        title={t('settings.title')}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.section}>
          <Text {...heading(2)} style={styles.sectionTitle}>
            {t('settings.notifications')}
          </Text>
          <NewChapterAlertsRow />
        </View>
        <DownloadRulesSection />
        <View style={styles.section}>
          <Text {...heading(2)} style={styles.sectionTitle}>
            {t('settings.readingSection')}
          </Text>
          <SyncReadingRow />
        </View>
        <View style={styles.section}>
          <Text {...heading(2)} style={styles.sectionTitle}>
            {t('settings.chapterLists')}
          </Text>
          <ChapterListsRow />
        </View>
        <View style={styles.section}>
          <AppLanguagePicker />
        </View>
        <View style={styles.section}>
          <TrackerAccounts />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `section` and `sectionTitle` have the same values as `section` and `title` in
 * `DownloadRulesSection`, so change both places together to keep the cards alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 24 },
  section: {
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  sectionTitle: { color: colors.white, fontSize: 17, fontWeight: '800' },
});
