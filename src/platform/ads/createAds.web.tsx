// react-native-google-mobile-ads does not bundle for the web: the house ads stand in there.
import { LocalAdsMode } from '../../settings';
import { HouseBannerAd, createHouseInterstitial } from './houseAds';
import type { AdsService } from './types';

/** The page address ?ads=fail, or the setting, makes the interstitial fail (for the browser tests). */
function shouldFail(): boolean {
  if (LocalAdsMode === 'fail') return true;
  const search = typeof location === 'undefined' ? '' : location.search;
  return new URLSearchParams(search).get('ads') === 'fail';
}

export function createAds(): AdsService {
  return {
    createInterstitial: () => createHouseInterstitial({ fail: shouldFail() }),
    BannerAd: HouseBannerAd,
  };
}
