import { View } from 'react-native';

import type { AdsService, BannerAdProps, InterstitialAd, InterstitialEvent } from './types';

export interface MemoryInterstitial extends InterstitialAd {
  unitId: string;
  loadCalls: number;
  showCalls: number;
  /** Reports the event to its listeners, as the ad service would. */
  emit(event: InterstitialEvent, payload?: unknown): void;
  listenerCount(event: InterstitialEvent): number;
}

export interface MemoryAds extends AdsService {
  interstitials: MemoryInterstitial[];
  /** The interstitial created last; fails when none was created. */
  lastInterstitial(): MemoryInterstitial;
}

function createMemoryInterstitial(unitId: string): MemoryInterstitial {
  const listeners = new Map<InterstitialEvent, Set<(payload?: unknown) => void>>();
  const ad: MemoryInterstitial = {
    unitId,
    loadCalls: 0,
    showCalls: 0,
    addAdEventListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => {
        set.delete(listener);
      };
    },
    load() {
      ad.loadCalls += 1;
    },
    async show() {
      ad.showCalls += 1;
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return ad;
}

function MemoryBannerAd({ unitId }: BannerAdProps) {
  return <View testID="banner-ad" accessibilityLabel={`banner ${unitId}`} />;
}

export function createMemoryAds(): MemoryAds {
  const interstitials: MemoryInterstitial[] = [];
  return {
    interstitials,
    createInterstitial(unitId) {
      const ad = createMemoryInterstitial(unitId);
      interstitials.push(ad);
      return ad;
    },
    lastInterstitial() {
      const ad = interstitials[interstitials.length - 1];
      if (ad === undefined) throw new Error('no interstitial was created');
      return ad;
    },
    BannerAd: MemoryBannerAd,
  };
}
