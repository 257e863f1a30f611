/*
 * Loops one animated value from 0 to 1 while mounted and maps it to the rotation of a picture.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAnimatedValue, useNativeDriver } from './animation';
import { vh, vw } from './layout';
import { LoaderPicture } from './pictures';
import { useT } from '../i18n';

/** The spinning indicator shown wherever the app waits; one turn every 1500 ms, without end. */
export function Loader() {
  const t = useT();
  const turn = useAnimatedValue(0);

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    spin.start();
    // Without this stop the endless loop would outlive the component.
    return () => spin.stop();
  }, [turn]);

  // A value of 0.25 gives 90deg. Both ends look the same, so the jump back to 0 is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // The negative scales halve the picture and flip it on both axes.
  return (
    <Animated.View
      testID="Loader"
      role="progressbar"
      aria-label={t('common.loading')}
      style={[styles.box, { transform: [{ rotate }, { scaleX: -0.5 }, { scaleY: -0.5 }] }]}
    >
      <LoaderPicture width="100%" height="100%" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: vw(10),
    height: vh(10),
    margin: vw(10),
    alignSelf: 'center',
  },
});
