// react-native-google-mobile-ads does not bundle for the web: the house ads stand in there.
import { LocalAdsMode, LocalBannerMode } from '../../settings';
import { createHouseBanner, createHouseInterstitial } from './houseAds';
import type { AdsService } from './types';

/**
 * The page address ?ads=fail (?banner=fail), or the setting, makes the interstitial (the readers'
 * banner) fail, for the browser tests.
 */
function shouldFail(parameter: 'ads' | 'banner', mode: string): boolean {
  if (mode === 'fail') return true;
  const search = typeof location === 'undefined' ? '' : location.search;
  return new URLSearchParams(search).get(parameter) === 'fail';
}

export function createAds(): AdsService {
  return {
    createInterstitial: () => createHouseInterstitial({ fail: shouldFail('ads', LocalAdsMode) }),
    BannerAd: createHouseBanner({ fail: shouldFail('banner', LocalBannerMode) }),
  };
}
