import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/types';
import { useLocalStore } from '../../app/store';
import { usePlatform } from '../../platform/PlatformContext';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { vh, vw } from '../../ui/layout';
import { FullTextLogo } from '../../ui/pictures';

/**
 * First-run screen: the welcome text and "Get Started", which ends the first run and opens the tabs.
 * The languages are chosen on the home screen's popup, which shows while none are saved.
 */
export function WelcomeScreen({ navigation }: RootScreenProps<'WelcomeScreen'>) {
  const store = useLocalStore();
  const { logger } = usePlatform();

  const handleSkip = () => {
    // The flow goes on without waiting for the write; a failed write only brings the welcome back next run.
    store.writeFirstTime().catch((error: unknown) => logger.error('WelcomeScreen ERROR : ', error));
    navigation.navigate('HomeStack');
  };

  return (
    <View style={styles.screen} testID="WelcomeScreen">
      <StatusBar style="light" />
      <View style={styles.band} />
      <View style={styles.logo}>
        <FullTextLogo width={vw(60)} height={vh(8)} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.small}>Welcome to</Text>
        <Text {...heading(1)} style={styles.big}>
          Panelkite.
        </Text>
        <Text style={styles.small}>The best app to read manga for free.</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={handleSkip}>
          <Text style={styles.buttonText}>Get Started</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: { height: 40, backgroundColor: colors.black },
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { paddingHorizontal: 28, paddingBottom: vh(10), gap: 6 },
  small: { color: colors.lightGrey, fontSize: 18 },
  big: { color: colors.white, fontSize: 40, fontWeight: '800' },
  button: {
    marginTop: 24,
    width: 160,
    backgroundColor: colors.red,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
