import type { AdsService, InterstitialAd } from '../../platform/ads/types';
import { InterstitialAdUnitId } from '../../settings';

interface StartupAd {
  ad: InterstitialAd;
  loadRequested: boolean;
}

const adsInUse = new WeakMap<AdsService, StartupAd>();

/** The run's one start-up interstitial, made when first asked for (the navigation does so at start). */
export function startupAd(ads: AdsService): StartupAd {
  let entry = adsInUse.get(ads);
  if (entry === undefined) {
    entry = { ad: ads.createInterstitial(InterstitialAdUnitId), loadRequested: false };
    adsInUse.set(ads, entry);
  }
  return entry;
}

/** Asks for the ad at most once per run. */
export function loadStartupAd(ads: AdsService): InterstitialAd {
  const entry = startupAd(ads);
  if (!entry.loadRequested) {
    entry.loadRequested = true;
    entry.ad.load();
  }
  return entry.ad;
}
