/*
 * Draws the app's outer shell: it fixes one set of platform services, gets the language through
 * them, and holds back the providers and navigation while that language is null. Until then only
 * the root view and a light status bar show. The boundary sits inside the platform provider
 * because it takes its logger from there.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformHosts, platformServices } from '../platform';
import { PlatformProvider } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/types';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppNavigation } from './navigation/AppNavigation';
import { AppProviders } from './providers/AppProviders';
import { useStoredLanguage } from './providers/useStoredLanguage';

/** The root: the platform services (real ones unless a test hands in doubles), the shared states, the routes. */
export default function App({ services }: { services?: PlatformServices }) {
  // The initialiser runs once per mount, so a later change of the `services` prop is ignored.
  const [platform] = useState(() => services ?? platformServices());
  const language = useStoredLanguage(platform);
  return (
    <PlatformProvider services={platform}>
      <View style={styles.root} testID="app-root">
        <StatusBar style="light" />
        {language !== null && (
          <AppErrorBoundary>
            <AppProviders language={language}>
              <AppNavigation />
            </AppProviders>
            <PlatformHosts />
          </AppErrorBoundary>
        )}
      </View>
    </PlatformProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#171717' } });
