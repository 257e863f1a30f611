import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { heading, hiddenWhen } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { vh, vw } from '../../ui/layout';
import { FullTextLogo } from '../../ui/pictures';
import { FadeCarousel } from './FadeCarousel';
import { useWelcomeAnimations } from './useWelcomeAnimations';
import { WelcomeCarrousel } from './welcomePictures';
import { lastSlide, WelcomeSheet } from './WelcomeSheet';
import { useT } from '../../i18n';

/** When the content starts to fade in, and how long after "Get Started" the sheet rises. */
export const FadeInDelayMs = 1000;
export const SheetDelayMs = 400;

const logoBarHeight = vh(10);
// 100 up hides the bar on a phone; a taller bar (a tablet's) goes up by its own height.
const logoHiddenShift = -Math.max(100, logoBarHeight);

/**
 * The welcome flow's content: cross-fading pictures under the welcome text; "Get Started" raises a
 * sheet with the language slide, then the sign-in slide, whose end calls `handleSkip`.
 */
export function FirstScreen({ handleSkip }: { handleSkip(): void }) {
  const t = useT();
  const [backgroundAnimation, setBackgroundAnimation] = useState<0 | 1>(0);
  const [textAnimation, setTextAnimation] = useState<0 | 1>(1);
  const [boxAnimation, setBoxAnimation] = useState<0 | 1>(0);
  const [height80] = useState(() => vh(94));
  const [slideIndex, setSlideIndex] = useState(0);
  const sheetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const animated = useWelcomeAnimations({
    backgroundAnimation,
    textAnimation,
    boxAnimation,
    height80,
    logoHiddenShift,
  });

  useEffect(() => {
    const timer = setTimeout(() => setBackgroundAnimation(1), FadeInDelayMs);
    return () => {
      clearTimeout(timer);
      clearTimeout(sheetTimer.current);
    };
  }, []);

  const handleGetStarted = () => {
    setTextAnimation(0);
    clearTimeout(sheetTimer.current);
    sheetTimer.current = setTimeout(() => setBoxAnimation(1), SheetDelayMs);
  };

  // Two quick presses (two saves of the language slide) still end on the last slide.
  const goToNextSlide = () => setSlideIndex((index) => Math.min(index + 1, lastSlide));

  return (
    <Animated.View style={[styles.content, { opacity: animated.contentOpacity }]}>
      {/* The pictures are decoration, out of a screen reader's reach. */}
      <View style={styles.fill} aria-hidden>
        <FadeCarousel
          elements={WelcomeCarrousel}
          start
          stillDuration={3000}
          fadeDuration={1000}
          containerStyle={styles.fill}
          elementStyles={styles.fill}
          blurRadius={5}
        />
      </View>
      <Animated.View
        style={[styles.texts, { opacity: animated.textOpacity }]}
        pointerEvents={textAnimation === 1 ? 'auto' : 'none'}
        {...hiddenWhen(textAnimation === 0)}
      >
        {/* Keeps the text readable over the brightest pictures. */}
        <LinearGradient
          colors={['transparent', 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.9)']}
          locations={[0, 0.35, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {/* A press anywhere here starts too; for a screen reader and the keyboard the button does.
            The web's Pressable makes itself a Tab stop unless given its own tabIndex. */}
        <Pressable
          onPress={handleGetStarted}
          style={styles.textsTouch}
          testID="WelcomeText"
          accessible={false}
          focusable={false}
          tabIndex={-1}
        >
          <Text style={styles.small}>{t('welcome.welcomeTo')}</Text>
          <Text {...heading(1)} style={styles.big}>
            {t('welcome.appName')}
          </Text>
          <Text style={styles.small}>{t('welcome.tagline')}</Text>
          <Pressable accessibilityRole="button" style={styles.button} onPress={handleGetStarted}>
            <Text style={styles.buttonText}>{t('welcome.getStarted')}</Text>
          </Pressable>
        </Pressable>
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { height: animated.sheetHeight, opacity: animated.sheetOpacity }]}
        pointerEvents={boxAnimation === 1 ? 'auto' : 'none'}
        {...hiddenWhen(boxAnimation === 0)}
      >
        <WelcomeSheet
          slide={slideIndex}
          height={height80}
          raised={boxAnimation === 1}
          goToNextSlide={goToNextSlide}
          handleSkip={handleSkip}
        />
      </Animated.View>
      <Animated.View
        style={[styles.logoBar, { transform: [{ translateY: animated.logoShift }] }]}
        pointerEvents="none"
        testID="WelcomeLogoBar"
        aria-hidden
      >
        <FullTextLogo width={vw(30)} height={vh(5)} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Clips the logo bar while it waits above the top edge.
  content: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  texts: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  textsTouch: { paddingHorizontal: 28, paddingTop: vh(12), paddingBottom: vh(10), gap: 6 },
  small: { color: colors.white, fontSize: 18, opacity: 0.9 },
  big: { color: colors.white, fontSize: 44, fontWeight: '800' },
  button: {
    marginTop: 24,
    width: 160,
    backgroundColor: colors.redHex,
    borderRadius: 10,
    paddingVertical: 13,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surface,
  },
  logoBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: logoBarHeight,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
