import { useEffect } from 'react';
import { Animated, StyleSheet, type DimensionValue } from 'react-native';

import { useAnimatedValue, useNativeDriver } from '../../../ui/animation';
import { colors } from '../../../ui/colors';

export interface SkeletonLoaderProps {
  width: DimensionValue;
  height: DimensionValue;
}

/** A pulsing grey block: 0.3 → 1 in 500 ms, back in 800 ms, without end. */
export function SkeletonLoader({ width, height }: SkeletonLoaderProps) {
  const opacity = useAnimatedValue(0.3);

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.3, duration: 800, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    // A shape of what is coming: nothing to read. The loading itself is told by the screen.
    <Animated.View
      testID="SkeletonLoader"
      aria-hidden
      style={[styles.block, { width, height, opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.card, borderRadius: 5 },
});
