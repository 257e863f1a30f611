/*
 * Lays out one slide: a title block, a scrolling list of language rows, the Save and
 * remind-me-later buttons, and a picker for the app's own language. Presses on rows change only
 * the hook's local record until Save writes it. The slide has no closing state of its own: both
 * buttons end in the parent's `toggleModal`, one after a stored record and the other at once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { screenWidth } from '../../../ui/layout';
import { NoticeButtons } from '../notices/NoticeParts';
import { AppLanguagePicker } from '../../settings/AppLanguagePicker';
import { LanguageRows } from './LanguageRows';
import { useFavouriteLanguageChoice } from './useFavouriteLanguageChoice';
import { useT } from '../../../i18n';

/** The welcome sheet's language slide; `toggleModal` moves the sheet on to its next slide. */
export function FavouriteLanguageWelcome({ toggleModal }: { toggleModal: () => void }) {
  const t = useT();
  // The argument is the prefix for the logged line when a save fails, so the log tells this slide
  // apart from the popup, which shares the hook.
  const choice = useFavouriteLanguageChoice('FavouriteLanguageWelcome ERROR : ');
  return (
    <View style={styles.slide} testID="FavouriteLanguageWelcome">
      <View style={styles.top}>
        <Ionicons name="language" size={40} color={colors.red} aria-hidden />
        <Text {...heading(2)} style={styles.title}>
          {t('languages.slideTitle')}
        </Text>
        <Text style={styles.text}>{t('languages.warning')}</Text>
      </View>
      <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
        <LanguageRows
          rows={choice.rows}
          record={choice.record}
          onPress={choice.handleLanguageClick}
        />
      </ScrollView>
      <NoticeButtons
        buttons={[
          {
            label: t('common.save'),
            main: true,
            // Runs `toggleModal` only once the record is stored and shared. If the write fails,
            // the slide stays where it is and Save can be pressed again.
            onPress: () => void choice.handleSaveData(toggleModal),
          },
          { label: t('common.remindMeLater'), onPress: toggleModal },
        ]}
      />
      {/* An addition under the slide's own controls: the language the app itself speaks. */}
      <View style={styles.appLanguage}>
        <AppLanguagePicker testID="WelcomeAppLanguage" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { width: screenWidth, flex: 1, backgroundColor: colors.surface },
  top: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, gap: 10 },
  title: { color: colors.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.lightGrey, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  rows: { flex: 1, marginVertical: 12 },
  rowsContent: { paddingHorizontal: 16 },
  appLanguage: { paddingHorizontal: 16, paddingBottom: 16 },
});
