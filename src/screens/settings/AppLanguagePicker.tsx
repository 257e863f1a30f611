/*
 * Draws the app languages as a radio group of chips and hands a pressed one to the language
 * context. The context owns the choice and this component keeps no state, so the selected chip and
 * the restart notice change only when the context reports a new `choice` or `restartNeeded`. Both
 * ways out, saving a choice and restarting the app, catch and log their own failures.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLanguage } from '../../state/contexts';
import { LanguageNames, useT, type AppLanguageChoice } from '../../i18n';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { colors } from '../../ui/colors';
import { Chip } from '../manga/Chip';

/** English first, as the default; then the phone's own; then the other six. */
const choices: AppLanguageChoice[] = ['en', 'phone', 'ar', 'es', 'pt-BR', 'it', 'de', 'ru'];

/** The "App language" setting as a row of choices, each language under its own name. */
export function AppLanguagePicker({ testID = 'AppLanguagePicker' }: { testID?: string }) {
  const t = useT();
  const { choice, restartNeeded, saveChoice } = useAppLanguage();
  const { logger, locale } = usePlatform();
  const label = t('settings.appLanguage');
  // Caught here because the chip's `onPress` discards the promise with `void`. After a failed save
  // the chips go on showing the `choice` the context holds.
  const pick = (next: AppLanguageChoice) =>
    saveChoice(next).catch((error: unknown) =>
      logger.info('AppLanguage ERROR : ', errorMessage(error)),
    );
  // `ERROR 2` tells a failed restart from a failed save in the log. A failure changes nothing
  // here, so the notice and its button stay for another try while `restartNeeded` holds.
  const restart = () =>
    locale
      .restart()
      .catch((error: unknown) => logger.info('AppLanguage ERROR 2 : ', errorMessage(error)));
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={label}>
        {choices.map((code) => (
          <Chip
            key={code}
            testID={`AppLanguage-${code}`}
            label={code === 'phone' ? t('settings.phoneLanguage') : LanguageNames[code]}
            selected={choice === code}
            onPress={() => void pick(code)}
          />
        ))}
      </View>
      {restartNeeded && (
        <>
          <Text style={styles.notice} role="alert" testID="AppLanguage-restart">
            {t('settings.restartNeeded')}
          </Text>
          <Pressable
            role="button"
            style={styles.restart}
            onPress={() => void restart()}
            testID="AppLanguage-restartNow"
          >
            <Text style={styles.restartText}>{t('settings.restartNow')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  notice: { color: colors.lightGrey, fontSize: 14, lineHeight: 20 },
  restart: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.red,
  },
  restartText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
