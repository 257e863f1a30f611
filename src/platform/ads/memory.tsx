/*
 * An ads service for tests that records calls and does nothing by itself. Its interstitials count
 * loads and shows, and a test plays the ad service by emitting events on them. Banners put their
 * props in a shared array, through which a test calls their callbacks.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { createAdEvents } from './adEvents';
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
  /** The latest props of each banner drawn, in drawing order; a test reports loads through them. */
  banners: BannerAdProps[];
  /** The interstitial created last; fails when none was created. */
  lastInterstitial(): MemoryInterstitial;
}

function createMemoryInterstitial(unitId: string): MemoryInterstitial {
  const events = createAdEvents();
  const ad: MemoryInterstitial = {
    unitId,
    loadCalls: 0,
    showCalls: 0,
    addAdEventListener: events.addAdEventListener,
    // Only counts: no loaded event follows until a test emits one.
    load() {
      ad.loadCalls += 1;
    },
    // Resolves whether or not the ad has loaded, and reports no close.
    async show() {
      ad.showCalls += 1;
    },
    emit: events.emit,
    listenerCount: events.listenerCount,
  };
  return ad;
}

export function createMemoryAds(): MemoryAds {
  const interstitials: MemoryInterstitial[] = [];
  const banners: BannerAdProps[] = [];
  function MemoryBannerAd(props: BannerAdProps) {
    // The initialiser runs on mount and reserves a slot: the first push returns length 1, so the
    // index is 0.
    const [index] = useState(() => banners.push(props) - 1);
    // Later renders overwrite the same slot, so a test reaches the current callbacks and not those
    // of the first render.
    banners[index] = props;
    return <View testID="banner-ad" accessibilityLabel={`banner ${props.unitId}`} />;
  }
  return {
    interstitials,
    banners,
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
