import { useEffect, memo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { useAnimatedValue, useNativeDriver } from '../../../ui/animation';
import { screenWidth } from '../../../ui/layout';
import { CarrouselSkeleton } from '../cards';
import { CarouselSlide, slideHeight } from './CarouselSlide';

export const CarouselStepMs = 4000;
export const CarouselMoveMs = 750;

/**
 * The most-viewed titles, one slide every 4000 ms, looping. The reader cannot swipe it; a press on
 * a slide opens the title with the record as the server sent it. Kept as drawn when the home first
 * shows: a redraw would hold that first frame.
 */
export const HomeCarousel = memo(function HomeCarousel({
  entries,
}: {
  entries: MangaEntry[] | null;
}) {
  const shift = useAnimatedValue(0);
  const count = entries?.length ?? 0;

  useEffect(() => {
    let position = 0;
    shift.setValue(0);
    if (count < 2) return;
    const timer = setInterval(() => {
      position += 1;
      Animated.timing(shift, {
        toValue: -position * screenWidth,
        duration: CarouselMoveMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      }).start(({ finished }) => {
        // The last slide is followed by a copy of the first; jump back to the real one unseen.
        if (finished && position >= count) {
          position = 0;
          shift.setValue(0);
        }
      });
    }, CarouselStepMs);
    return () => clearInterval(timer);
  }, [count, shift]);

  if (entries === null) return <CarrouselSkeleton />;

  const first = entries[0];
  const slides = count > 1 && first !== undefined ? [...entries, first] : entries;
  return (
    <View style={styles.window} testID="HomeCarousel">
      <Animated.View
        style={[
          styles.strip,
          { width: slides.length * screenWidth, transform: [{ translateX: shift }] },
        ]}
      >
        {slides.map((entry, index) => (
          <CarouselSlide
            key={`${entry._id}-${index}`}
            entry={entry}
            // The copy of the first slide that closes the loop is read once, as the first.
            copy={index === count && count > 1}
          />
        ))}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  window: { width: screenWidth, height: slideHeight, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: slideHeight },
});
