import type { ReactNode } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { heading, quietFocus, useFocusOnShow } from './accessibility';
import { BackButton } from './BackButton';
import { colors } from './colors';
import { vh, vw } from './layout';
import { FullTextLogo } from './pictures';
import { useT } from '../i18n';

/** What the page says; by default the error page's own texts. */
export interface ErrorTexts {
  title: string;
  sentence: string;
  button: string;
}

/** The error page's look: logo, the red "ERROR" and its sentence, and one "Try Again" button. */
export function ErrorView({
  onTryAgain,
  testID,
  texts,
  children,
  onBack,
}: {
  onTryAgain: () => void;
  /** A way back beside the logo, for a screen reached from another (a web app has no back bar). */
  onBack?: () => void;
  testID: string;
  texts?: ErrorTexts;
  /** Drawn under the button: another way on from here. */
  children?: ReactNode;
}) {
  // A screen reader starts on what went wrong, not on the logo.
  const message = useFocusOnShow<View>();
  const t = useT();
  const shown = texts ?? {
    title: t('error.title'),
    sentence: t('error.sentence'),
    button: t('error.tryAgain'),
  };
  return (
    <View style={styles.screen} testID={testID}>
      <StatusBar style="light" />
      <View style={styles.bandTall} />
      <View style={styles.bandShort} />
      <View style={styles.header}>
        <FullTextLogo width={vw(30)} height={vh(5)} />
        {onBack === undefined ? null : (
          <BackButton testID={`${testID}-back`} onPress={onBack} style={styles.back} />
        )}
      </View>
      <View style={styles.main}>
        <Ionicons name="alert-circle-outline" size={vw(30)} color={colors.redText} aria-hidden />
        <View
          ref={message}
          tabIndex={-1}
          style={[styles.message, quietFocus]}
          testID={`${testID}-message`}
        >
          <Text {...heading(1)} style={styles.title}>
            {shown.title}
          </Text>
          <Text style={styles.sentence}>{shown.sentence}</Text>
        </View>
        <View style={{ height: vh(3) }} />
        <Pressable accessibilityRole="button" style={styles.button} onPress={onTryAgain}>
          <Text style={styles.buttonText}>{shown.button}</Text>
        </Pressable>
        {children}
        <View style={{ height: vh(10) }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bandTall: { height: 28, backgroundColor: colors.black },
  bandShort: { height: 12, backgroundColor: colors.black },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  back: { position: 'absolute', start: 12, padding: 4 },
  main: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  message: { alignItems: 'center', gap: vh(4) },
  title: {
    color: colors.redText,
    fontSize: 40,
    fontWeight: '800',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  sentence: { color: colors.redText, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  button: {
    width: 112,
    backgroundColor: colors.darkRed,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: '#fee2e2', fontWeight: '700' },
});
