import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';

import { hiddenWhen } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { Loader } from '../../ui/Loader';
import { LogoBand } from '../../ui/TopShade';
import { ChapterFailed } from './chrome/ChapterFailed';
import { ReaderBanner } from './chrome/ReaderBanner';
import { ReaderHeader, type ReaderHeaderProps } from './chrome/ReaderHeader';
import { ReaderSettingsPanel } from './chrome/ReaderSettingsPanel';
import { ChromeProvider, useChromeState } from './chrome/useChromeToggle';
import { ReaderPreferencesProvider, useReaderPreferencesState } from './useReaderPreferences';
import { useT } from '../../i18n';
import { ownDirection } from '../../ui/direction';

export interface ReaderScreenProps {
  testID: string;
  /** The title's `_id`: its reading direction is kept by it. */
  mangaId: string;
  /** The logo band, and over the pages the loading overlay. */
  overlay: boolean;
  /** The two lines under the overlay's loader: the title and the chapter. */
  overlayLines: [string, string];
  /** Absent while the chapter's pages are not there yet: the loader shows instead. */
  pages: ReactNode | null;
  header: ReaderHeaderProps;
  /** Set once the chapter could not be had: the error screen shows, and this runs the chain again. */
  onTryAgain?: (() => void) | null;
}

/** Holds the screen awake while the setting is on and the reader open. */
function useAwakeWhile(on: boolean) {
  const { screenAwake } = usePlatform();
  useEffect(() => (on ? screenAwake.keep('reader') : undefined), [on, screenAwake]);
}

/**
 * What the four readers share: the status bar, the top band, the loader, header and pages, and the
 * banner; the reader's settings, and whether the header is shown, for the pages below.
 */
export function ReaderScreen({
  testID,
  mangaId,
  overlay,
  overlayLines,
  pages,
  header,
  onTryAgain = null,
}: ReaderScreenProps) {
  const t = useT();
  const preferences = useReaderPreferencesState(mangaId);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const chrome = useChromeState(preferences.settings.fullScreen, settingsOpen);
  const settingsButton = useRef<View>(null);
  // Focus goes back to the button that opened them, or a keyboard would be left on the page's body.
  const closeSettings = useCallback(() => {
    setSettingsOpen(false);
    if (Platform.OS === 'web') settingsButton.current?.focus();
  }, []);
  useAwakeWhile(preferences.settings.keepAwake);
  return (
    <ReaderPreferencesProvider value={preferences}>
      <ChromeProvider value={chrome}>
        <View style={styles.screen} testID={testID}>
          <StatusBar style="light" hidden={chrome.fullScreen && Platform.OS === 'android'} />
          {/* The error screen draws its own bands and logo. */}
          {onTryAgain !== null ? null : overlay ? (
            <LogoBand />
          ) : (
            !chrome.fullScreen && <View style={styles.band} testID="ReaderBand" />
          )}
          {onTryAgain !== null ? (
            <ChapterFailed onTryAgain={onTryAgain} onBack={header.onBack} />
          ) : pages === null ? (
            <View style={styles.waiting}>
              <Loader />
            </View>
          ) : (
            <View style={styles.reader}>
              {/* Out of reach while the overlay covers them, so nobody lands on controls they cannot see. */}
              <View style={styles.covered} {...hiddenWhen(overlay)}>
                {chrome.shown && (
                  <ReaderHeader
                    {...header}
                    onSettings={() => setSettingsOpen((open) => !open)}
                    settingsRef={settingsButton}
                  />
                )}
                {/* Drawn over the pages but placed before them, so Tab reaches it from the header. */}
                {settingsOpen && chrome.shown && <ReaderSettingsPanel onClose={closeSettings} />}
                {/* The pages run in the title's reading order, never mirrored with the layout. */}
                <View style={styles.pages}>{pages}</View>
              </View>
              {overlay && (
                <View
                  style={styles.overlay}
                  testID="ReaderOverlay"
                  role="progressbar"
                  aria-label={[
                    t('common.loading'),
                    ...overlayLines.filter((line) => line !== ''),
                  ].join(', ')}
                  accessible
                >
                  {/* The overlay as a whole says it is loading; its spinner would say it twice. */}
                  <View aria-hidden>
                    <Loader />
                  </View>
                  <Text {...ownDirection} style={styles.overlayTitle}>
                    {overlayLines[0]}
                  </Text>
                  <Text style={styles.overlayLine}>{overlayLines[1]}</Text>
                </View>
              )}
            </View>
          )}
          <ReaderBanner />
        </View>
      </ChromeProvider>
    </ReaderPreferencesProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: { height: 40, backgroundColor: colors.black },
  waiting: { flex: 1, justifyContent: 'center' },
  reader: { flex: 1 },
  covered: { flex: 1 },
  pages: { flex: 1, direction: 'ltr' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
    paddingHorizontal: 24,
  },
  overlayTitle: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  overlayLine: { color: colors.lightGrey, fontSize: 16, marginTop: 8, textAlign: 'center' },
});
