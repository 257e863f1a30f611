import { useEffect, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAnimatedValue, useNativeDriver } from '../../../ui/animation';
import { hiddenWhen } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { vh, vw } from '../../../ui/layout';
import { FullTextLogo } from '../../../ui/pictures';

/** Content scrolled further than this brings the header into view. */
export const HeaderShowOffset = 4;

/**
 * The two dark bars that slide in over the content once it is scrolled away from its top. The
 * screen's own buttons ride in the bar, so they never cover the carousel under a hidden header.
 */
export function StickyHeader({ shown, actions }: { shown: boolean; actions?: ReactNode }) {
  const opacity = useAnimatedValue(0);
  const lift = useAnimatedValue(-100);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: shown ? 1 : 0,
        duration: shown ? 100 : 200,
        useNativeDriver,
      }),
      Animated.spring(lift, { toValue: shown ? 0 : -100, useNativeDriver }),
    ]).start();
  }, [lift, opacity, shown]);

  const motion = { opacity, transform: [{ translateY: lift }] };
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.strip, motion]} aria-hidden />
      <Animated.View
        testID="StickyHeader"
        pointerEvents={shown ? 'box-none' : 'none'}
        {...hiddenWhen(!shown)}
        style={[styles.bar, motion]}
      >
        <FullTextLogo width={vw(30)} height={vh(5)} />
        {actions === undefined ? null : <View style={styles.actions}>{actions}</View>}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: -20,
    left: 0,
    right: 0,
    height: vh(10),
    backgroundColor: colors.background,
    zIndex: 3,
  },
  bar: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    height: vh(7),
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.6,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  actions: { position: 'absolute', end: 8, top: 0, bottom: 0, justifyContent: 'center' },
});
