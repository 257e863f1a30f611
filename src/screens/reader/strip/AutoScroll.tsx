import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import type { AutoScrollSpeed } from '../../../store/storeRecords';
import { useT } from '../../../i18n';
import { usePlatform } from '../../../platform/PlatformContext';
import { colors } from '../../../ui/colors';
import { keyBelongsElsewhere } from '../keyGuard';
import { autoScrollMessage, holdMessage } from './stripMessages';
import type { StripChannel } from './useStripChannel';

/** The speeds, in points a second, slowest first. */
export const AutoScrollPixels: Record<AutoScrollSpeed, number> = {
  1: 40,
  2: 80,
  3: 140,
  4: 220,
  5: 320,
};

/** The web's key that starts and stops it. */
export const AutoScrollKey = 'p';

/**
 * Scrolling the strip by itself while `on`, at the settings' speed, held while `held` (a menu of
 * the header is open); the screen stays awake while it runs. The page stops it at the strip's end
 * and says so, and its owner sets `on` back.
 */
export function useAutoScroll(
  channel: StripChannel,
  speed: AutoScrollSpeed,
  held: boolean,
  [on, setOn]: [boolean, Dispatch<SetStateAction<boolean>>],
) {
  const { screenAwake } = usePlatform();
  // The page hears of it only once it has been started: until then it has nothing to stop.
  const started = useRef(false);
  useEffect(() => {
    if (on) started.current = true;
    if (started.current) channel.post(autoScrollMessage(on ? AutoScrollPixels[speed] : 0));
  }, [channel, on, speed]);
  useEffect(() => {
    if (started.current) channel.post(holdMessage(held));
  }, [channel, held]);
  useEffect(() => (on ? screenAwake.keep('autoScroll') : undefined), [on, screenAwake]);
  const toggle = useCallback(() => setOn((was) => !was), [setOn]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || held) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key.toLowerCase() !== AutoScrollKey || keyBelongsElsewhere(event)) return;
      event.preventDefault();
      toggle();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [held, toggle]);
  return toggle;
}

/** The play control over the strip's corner. */
export function AutoScrollButton({ on, toggle }: { on: boolean; toggle(): void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? t('reader.autoScrollPause') : t('reader.autoScrollPlay')}
      aria-pressed={on}
      aria-keyshortcuts={AutoScrollKey}
      onPress={toggle}
      style={styles.button}
      testID="AutoScroll"
    >
      <Ionicons name={on ? 'pause' : 'play'} size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
