import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAnimatedValue, useNativeDriver } from '../../ui/animation';

export interface FadeCarouselProps {
  /** The pictures, stacked in one place; the last one shows first. */
  elements: ImageSourcePropType[];
  /** Whether the cycle runs. */
  start: boolean;
  /** How long a picture stands still before it fades, in ms. */
  stillDuration: number;
  /** How long one fade takes, in ms. */
  fadeDuration: number;
  containerStyle?: StyleProp<ViewStyle>;
  /** Style of every picture; without it each picture takes its own size. */
  elementStyles?: StyleProp<ImageStyle>;
  blurRadius?: number;
}

const previous = (index: number, count: number) => (index === 0 ? count - 1 : index - 1);

/** The layers from the back to the front: the rest, then the next picture, then the current one. */
export function layerOrder(current: number, count: number): number[] {
  if (count === 0) return [];
  const next = previous(current, count);
  const rest = Array.from({ length: count }, (_, index) => index).filter(
    (index) => index !== current && index !== next,
  );
  return next === current ? [current] : [...rest, next, current];
}

/**
 * Pictures that cross-fade one into the next, from the last to the first and round again: the top
 * one fades out onto the one below, which then stands still before its own fade.
 */
export function FadeCarousel({
  elements,
  start,
  stillDuration,
  fadeDuration,
  containerStyle,
  elementStyles,
  blurRadius,
}: FadeCarouselProps) {
  const count = elements.length;
  // `stood`: the top picture has already stood still, revealed under the one that faded off it.
  const [shown, setShown] = useState({ index: count - 1, stood: false, start });
  // A cycle that starts (again) begins with a still wait.
  if (shown.start !== start) setShown({ ...shown, stood: false, start });
  const current = shown.index;
  const fade = useAnimatedValue(1);

  // The new top picture is opaque before it is first painted, so the old one never flashes back.
  useLayoutEffect(() => {
    fade.setValue(1);
  }, [current, fade]);

  // One step per top picture, started once it is drawn: a fade started with the index would be
  // stopped by the reset above.
  useEffect(() => {
    if (!start || count < 2) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let animation: Animated.CompositeAnimation | undefined;
    const moveOn = () =>
      setShown((old) => ({ ...old, index: previous(old.index, count), stood: true }));
    const fadeOut = () => {
      fade.setValue(1);
      animation = Animated.timing(fade, { toValue: 0, duration: fadeDuration, useNativeDriver });
      animation.start(({ finished }) => {
        if (finished) timer = setTimeout(moveOn, stillDuration);
      });
    };
    if (shown.stood) fadeOut();
    else timer = setTimeout(fadeOut, stillDuration);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [shown, start, count, stillDuration, fadeDuration, fade]);

  return (
    <View style={containerStyle} testID="FadeCarousel" pointerEvents="none">
      {layerOrder(current, count).map((index) => (
        <Animated.View
          key={index}
          testID={`FadeCarousel-${index}`}
          style={[styles.layer, { opacity: index === current ? fade : 1 }]}
        >
          <Image
            source={elements[index]}
            style={elementStyles}
            resizeMode="cover"
            blurRadius={blurRadius}
          />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
