import { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useAnimatedValue, useNativeDriver } from '../../ui/animation';
import { hiddenWhen } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { vh } from '../../ui/layout';
import { MangaHeader, type MangaHeaderProps } from './MangaHeader';

/** The page shows the floating header once its content has scrolled further than this. */
export const FloatingHeaderOffset = 4;

const hiddenShift = -100;

/**
 * A copy of the header row that floats over the page once it is scrolled: it fades in over
 * 100 ms and out over 200 ms, and springs down into place or up out of sight.
 */
export function FloatingHeader({ shown, ...header }: MangaHeaderProps & { shown: boolean }) {
  const opacity = useAnimatedValue(0);
  const shift = useAnimatedValue(hiddenShift);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: shown ? 100 : 200,
      useNativeDriver,
    });
    const slide = Animated.spring(shift, { toValue: shown ? 0 : hiddenShift, useNativeDriver });
    fade.start();
    slide.start();
    return () => {
      fade.stop();
      slide.stop();
    };
  }, [shown, opacity, shift]);

  return (
    <Animated.View
      testID="FloatingHeader"
      pointerEvents={shown ? 'box-none' : 'none'}
      {...hiddenWhen(!shown)}
      style={[styles.float, { opacity, transform: [{ translateY: shift }] }]}
    >
      <MangaHeader {...header} style={styles.header} testID="FloatingHeader-row" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  float: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    height: vh(10),
    backgroundColor: colors.black,
    justifyContent: 'flex-start',
    zIndex: 3,
  },
  header: { height: vh(7) },
});
