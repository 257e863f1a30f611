/*
 * The contract between the app and its ad services. Since load returns nothing, its outcome
 * arrives as a loaded or error event, and the end of a shown ad as closed.
 */
import type { ComponentType } from 'react';

export type InterstitialEvent = 'loaded' | 'closed' | 'error';

export interface InterstitialAd {
  /** Returns the unsubscribe. */
  addAdEventListener(event: InterstitialEvent, listener: (payload?: unknown) => void): () => void;
  load(): void;
  show(): Promise<void>;
}

export interface BannerAdProps {
  unitId: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export interface AdsService {
  createInterstitial(unitId: string): InterstitialAd;
  /** An anchored adaptive banner for non-personalised requests. */
  BannerAd: ComponentType<BannerAdProps>;
}
