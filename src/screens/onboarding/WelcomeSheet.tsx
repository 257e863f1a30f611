import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { hiddenWhen, moveFocusTo, quietFocus } from '../../ui/accessibility';
import { screenWidth, vh } from '../../ui/layout';
import { LoginWithGoogle } from '../account/LoginWithGoogle';
import { FavouriteLanguageWelcome } from './languages/FavouriteLanguageWelcome';

type Slide = 'languages' | 'signIn';
const slides: Slide[] = ['languages', 'signIn'];
export const lastSlide = slides.length - 1;

/**
 * The sheet's two slides side by side, scrolled, animated, to `slide`. The reader cannot page them
 * by hand: only the slides' own buttons move the sheet on. Only the slide in front is in a screen
 * reader's reach, and it takes the focus once the sheet is `raised` and each time the sheet moves on.
 */
export function WelcomeSheet({
  slide: shown,
  height,
  raised,
  goToNextSlide,
  handleSkip,
}: {
  slide: number;
  height: number;
  raised: boolean;
  goToNextSlide(): void;
  handleSkip(): void;
}) {
  const list = useRef<FlatList<Slide>>(null);
  const slideViews = useRef<(View | null)[]>([]);
  useEffect(() => {
    list.current?.scrollToOffset({ offset: shown * screenWidth, animated: true });
  }, [shown]);
  useEffect(() => {
    if (raised) moveFocusTo(slideViews.current[shown] ?? null);
  }, [raised, shown]);

  return (
    <FlatList
      ref={list}
      testID="WelcomeSheet"
      data={slides}
      extraData={shown}
      keyExtractor={(slide) => slide}
      horizontal
      pagingEnabled
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      getItemLayout={(_, index) => ({ length: screenWidth, offset: screenWidth * index, index })}
      renderItem={({ item, index }) => (
        <View
          ref={(view) => {
            slideViews.current[index] = view;
          }}
          tabIndex={-1}
          style={[styles.slide, { height }, quietFocus]}
          {...hiddenWhen(index !== shown)}
        >
          {item === 'languages' ? (
            <FavouriteLanguageWelcome toggleModal={goToNextSlide} />
          ) : (
            <LoginWithGoogle skipFunction={handleSkip} />
          )}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // The logo bar lies over the top of the raised sheet.
  slide: { width: screenWidth, paddingTop: vh(8) },
});
