import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../../../platform/PlatformContext';
import { ReaderBannerAdUnitId } from '../../../settings';

/**
 * The readers' banner. It loads from the moment the reader opens, out of sight and taking no
 * room, and takes its place at the bottom only once an ad has loaded; a failure hides it again.
 * No reading gesture hides it.
 */
export function ReaderBanner() {
  const { ads } = usePlatform();
  const [loaded, setLoaded] = useState(false);
  const { BannerAd } = ads;
  return (
    <View
      style={loaded ? styles.shown : styles.hidden}
      testID="ReaderBanner"
      pointerEvents={loaded ? 'auto' : 'none'}
      importantForAccessibility={loaded ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!loaded}
    >
      <BannerAd
        unitId={ReaderBannerAdUnitId}
        onAdLoaded={() => setLoaded(true)}
        onAdFailedToLoad={() => setLoaded(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { width: '100%' },
  hidden: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    zIndex: -1,
    opacity: 0,
    transform: [{ translateY: -1000 }],
  },
});
