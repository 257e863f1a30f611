import { useEffect } from 'react';
import { Animated } from 'react-native';

import { useAnimatedValue, useNativeDriver } from '../../ui/animation';

const sheetSpring = { damping: 10, stiffness: 100 };

/**
 * Draws the welcome flow's three switches (each 0 or 1) as the animations they stand for: the
 * content's fade, the text block's fade, and the sheet's rise with the logo bar's descent.
 */
export function useWelcomeAnimations({
  backgroundAnimation,
  textAnimation,
  boxAnimation,
  height80,
  logoHiddenShift,
}: {
  backgroundAnimation: 0 | 1;
  textAnimation: 0 | 1;
  boxAnimation: 0 | 1;
  height80: number;
  /** How far up the logo bar waits while the sheet is down (negative). */
  logoHiddenShift: number;
}) {
  const contentOpacity = useAnimatedValue(backgroundAnimation);
  const textOpacity = useAnimatedValue(textAnimation);
  const sheetHeight = useAnimatedValue(boxAnimation * height80);
  const sheetOpacity = useAnimatedValue(boxAnimation);
  const logoShift = useAnimatedValue(boxAnimation === 1 ? 0 : logoHiddenShift);

  useEffect(() => {
    const fade = Animated.timing(contentOpacity, {
      toValue: backgroundAnimation,
      duration: 1000,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [backgroundAnimation, contentOpacity]);

  useEffect(() => {
    const fade = Animated.timing(textOpacity, {
      toValue: textAnimation,
      duration: textAnimation === 0 ? 500 : 1000,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [textAnimation, textOpacity]);

  useEffect(() => {
    const raised = boxAnimation === 1;
    // Height cannot run on the native driver; the sheet's opacity shares its view, so both run in JS.
    const moves = Animated.parallel([
      Animated.spring(sheetHeight, {
        toValue: raised ? height80 : 0,
        ...sheetSpring,
        useNativeDriver: false,
      }),
      raised
        ? Animated.timing(sheetOpacity, { toValue: 1, useNativeDriver: false })
        : Animated.timing(sheetOpacity, { toValue: 0, duration: 250, useNativeDriver: false }),
      Animated.spring(logoShift, { toValue: raised ? 0 : logoHiddenShift, useNativeDriver }),
    ]);
    moves.start();
    return () => moves.stop();
  }, [boxAnimation, height80, logoHiddenShift, sheetHeight, sheetOpacity, logoShift]);

  return { contentOpacity, textOpacity, sheetHeight, sheetOpacity, logoShift };
}
