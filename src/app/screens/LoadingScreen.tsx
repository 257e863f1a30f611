import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { useAnimatedValue, useNativeDriver } from '../../ui/animation';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { vh, vw } from '../../ui/layout';
import { Loader } from '../../ui/Loader';
import { FullTextLogo } from '../../ui/pictures';
import { useWelcomeScreen } from '../../state/contexts';
import { errorMessage } from '../../platform/logger/errorMessage';
import { heldNext, leadOn } from '../../routes/leadOn';
import type { RootScreenProps } from '../../routes/types';
import { bootViewOpacity } from './bootView';
import { loadStartupAd, startupAd } from './startupAd';
import { drawsTabsAhead } from './tabsAhead';
import { useT } from '../../i18n';
import { loadHomeEarly } from '../../screens/browse/home/homeEarly';

/** The first-run pause before the welcome flow. */
export const FirstRunPauseMs = 3000;
/** The pause between the start-up ad's end (closed or failed) and the tabs. */
export const AfterAdMs = 500;

/** Logo, tagline and loader; then the welcome flow on a first run, else the start-up ad and the tabs. */
export function LoadingScreen({ navigation }: RootScreenProps<'LoadingScreen'>) {
  const { ads, catalogue, logger } = usePlatform();
  const { firstTime } = useWelcomeScreen();
  const [adLoaded, setAdLoaded] = useState(false);
  const logoOpacity = useAnimatedValue(bootViewOpacity);
  const loaderOpacity = useAnimatedValue(0);
  const t = useT();

  useEffect(() => {
    Animated.timing(logoOpacity, { toValue: 1, duration: 1000, useNativeDriver }).start();
    Animated.timing(loaderOpacity, {
      toValue: 1,
      duration: 1000,
      delay: 500,
      useNativeDriver,
    }).start();
  }, [logoOpacity, loaderOpacity]);

  useEffect(() => {
    if (firstTime === null) return;
    if (firstTime) {
      const timer = setTimeout(() => leadOn(navigation, 'WelcomeScreen'), FirstRunPauseMs);
      return () => clearTimeout(timer);
    }
    // The home's lists and first covers come while the ad covers the app.
    loadHomeEarly(catalogue);
    // An address opened makes its own screen first; the tabs come beneath it then.
    if (drawsTabsAhead && !heldNext(navigation)) navigation.preload('HomeStack');
    const { ad } = startupAd(ads);
    const toTabs = () => {
      setTimeout(() => leadOn(navigation, 'HomeStack'), AfterAdMs);
    };
    const removeLoaded = ad.addAdEventListener('loaded', () => setAdLoaded(true));
    // These two stay after the screen goes: the ad may still close or fail while covering the app.
    ad.addAdEventListener('closed', toTabs);
    ad.addAdEventListener('error', toTabs);
    loadStartupAd(ads);
    return removeLoaded;
  }, [ads, catalogue, firstTime, navigation]);

  useEffect(() => {
    if (!adLoaded) return;
    startupAd(ads)
      .ad.show()
      .catch((error: unknown) => {
        // A failure while showing only delays the way on, as a failed load does.
        logger.info('LoadingScreen ERROR : ', errorMessage(error));
        setTimeout(() => leadOn(navigation, 'HomeStack'), AfterAdMs);
      });
  }, [adLoaded, ads, logger, navigation]);

  return (
    <Animated.View style={styles.screen} testID="LoadingScreen">
      <StatusBar style="light" />
      <Animated.View style={[styles.block, { opacity: logoOpacity }]}>
        <View {...heading(1)}>
          <FullTextLogo width={vw(90)} height={vh(9)} style={styles.logo} />
        </View>
        <Text style={styles.tagline}>{t('loading.tagline')}</Text>
      </Animated.View>
      <Animated.View style={[styles.loaderBlock, { opacity: loaderOpacity }]}>
        <Loader />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { alignItems: 'center' },
  // Space above and below only: 90 % wide, a tenth of the width each side would pass the window's edge.
  logo: { marginVertical: vw(10) },
  tagline: { color: colors.redText, fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
  loaderBlock: { marginTop: 160 },
});
