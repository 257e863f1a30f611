import { useState } from 'react';
import { Animated, Platform } from 'react-native';

/** The native driver does not exist on the web; there the JS driver runs the same animations. */
export const useNativeDriver = Platform.OS !== 'web';

/** One animated value for the component's lifetime (react-native-web lacks React Native's own hook). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
