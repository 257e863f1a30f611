/*
 * Provides ads the app draws itself, with the same load, show and report behaviour that the app
 * expects of an ad service. An interstitial has no view of its own: show puts a close function
 * into an external state, and the host component subscribed to that state draws the ad until the
 * function clears it. Both sides must therefore use the same state object, and a host must be
 * mounted for a shown ad to appear. The banner is simpler, a component that keeps its own timer
 * and loaded flag.
 */
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { createExternalState } from '../externalState';
import { createAdEvents } from './adEvents';
import type { BannerAdProps, InterstitialAd } from './types';

const red = 'rgb(220 38 38)';

/**
 * Null means no ad is on screen. Otherwise close belongs to the interstitial being shown, so the
 * host can end it without knowing which ad it is.
 */
type Showing = { close(): void } | null;

/** Which house interstitial is on screen; the host component draws it. */
export const createHouseAdState = () => createExternalState<Showing>(null);

export type HouseAdState = ReturnType<typeof createHouseAdState>;

/**
 * The default for both createHouseInterstitial and LocalAdHost, so they meet here when no state is
 * passed. Tests pass their own to stay apart.
 */
export const houseAdState = createHouseAdState();

export interface HouseAdOptions {
  fail: boolean;
  loadDelayMs?: number;
  state?: HouseAdState;
}

/** An interstitial drawn by the app itself: it loads after a short pause, or fails when told to. */
export function createHouseInterstitial({
  fail,
  loadDelayMs = 600,
  state = houseAdState,
}: HouseAdOptions): InterstitialAd {
  const { addAdEventListener, emit } = createAdEvents();
  // One load allows one show: set when the pause ends, cleared by show.
  let loaded = false;
  return {
    addAdEventListener,
    load() {
      // The result comes only through events, after load has returned, so listeners added right
      // after the call still hear it.
      setTimeout(() => {
        if (fail) {
          emit('error', new Error('The house ad could not be loaded'));
          return;
        }
        loaded = true;
        emit('loaded');
      }, loadDelayMs);
    },
    async show() {
      // As show is async, this reaches the caller as a rejected promise, not as a synchronous
      // throw.
      if (!loaded) throw new Error('The house ad is not loaded yet');
      loaded = false;
      state.set({
        close() {
          // The state is cleared before the report, so listeners to closed already find no ad on
          // screen.
          state.set(null);
          emit('closed');
        },
      });
    },
  };
}

/** Draws the house interstitial over everything while one is shown. */
export function LocalAdHost({ state = houseAdState }: { state?: HouseAdState }) {
  const showing = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  if (showing === null) return null;
  return (
    <View style={styles.cover} testID="house-ad" role="dialog" aria-modal aria-label="Ad">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={() => showing.close()}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <Text style={styles.brand}>Panelkite</Text>
      <Text style={styles.line}>Thousands of chapters, one tap away.</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>House ad</Text>
      </View>
    </View>
  );
}

export interface HouseBannerOptions {
  fail: boolean;
  loadDelayMs?: number;
}

/**
 * A banner drawn by the app itself: like a served one it reports its load after a short pause, or
 * a failure when told to, and draws nothing until then.
 */
export function createHouseBanner({ fail, loadDelayMs = 400 }: HouseBannerOptions) {
  // Each createHouseBanner call makes a new component type, so call it outside rendering: React
  // would remount a new type and start its pause again.
  return function HouseBannerAd({ onAdLoaded, onAdFailedToLoad }: BannerAdProps) {
    const [loaded, setLoaded] = useState(false);
    // An effect event sees the props of the latest render, so callbacks changed during the pause
    // are used although the effect runs only on mount.
    const report = useEffectEvent(() => {
      if (fail) {
        onAdFailedToLoad?.(new Error('The house banner could not be loaded'));
        return;
      }
      setLoaded(true);
      onAdLoaded?.();
    });
    useEffect(() => {
      const timer = setTimeout(report, loadDelayMs);
      // An unmount during the pause cancels the report, so no callback reaches a screen that has
      // gone.
      return () => clearTimeout(timer);
    }, []);
    if (!loaded) return null;
    return (
      <View style={styles.banner} testID="house-banner">
        <Text style={styles.bannerText}>
          <Text style={styles.bannerBrand}>Panelkite</Text> — ad
        </Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: '#0a0a0a',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#262626',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#fafafa', fontSize: 18 },
  brand: { color: red, fontSize: 44, fontWeight: '800', letterSpacing: 1 },
  line: { color: '#e5e5e5', fontSize: 16, marginTop: 12, textAlign: 'center' },
  badge: {
    marginTop: 28,
    borderColor: red,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: colors.redText, fontSize: 12 },
  banner: {
    height: 50,
    backgroundColor: '#171717',
    borderTopColor: red,
    borderTopWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: '#d4d4d4', fontSize: 14 },
  bannerBrand: { color: colors.redText, fontWeight: '700' },
});
