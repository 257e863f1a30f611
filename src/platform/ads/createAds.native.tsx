// react-native-google-mobile-ads is a native module that does not bundle for the web (see .web.tsx).
import {
  AdEventType,
  BannerAd as GoogleBannerAd,
  BannerAdSize,
  InterstitialAd as GoogleInterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdsService, BannerAdProps, InterstitialEvent } from './types';

/**
 * Translates the app's event names to the library's. The Record type makes a new InterstitialEvent
 * without an entry here a compile error.
 */
const events: Record<InterstitialEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  closed: AdEventType.CLOSED,
  error: AdEventType.ERROR,
};

/**
 * Calls onAdLoaded without arguments, because the app's callback takes none, and passes the
 * failure's error through.
 */
function BannerAd({ unitId, onAdLoaded, onAdFailedToLoad }: BannerAdProps) {
  return (
    <GoogleBannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: true }}
      onAdLoaded={() => onAdLoaded?.()}
      onAdFailedToLoad={(error) => onAdFailedToLoad?.(error)}
    />
  );
}

export function createAds(): AdsService {
  return {
    createInterstitial(unitId) {
      const ad = GoogleInterstitialAd.createForAdRequest(unitId);
      return {
        // The cast only satisfies the library's typed overloads. At run time the looked-up event
        // type is used, and the library's unsubscribe is returned as it is.
        addAdEventListener: (event, listener) =>
          ad.addAdEventListener(events[event] as AdEventType.LOADED, (payload?: unknown) =>
            listener(payload),
          ),
        load: () => ad.load(),
        show: () => ad.show(),
      };
    },
    BannerAd,
  };
}
