import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { hiddenWhen, moveFocusTo, quietFocus } from '../../ui/accessibility';
import { screenWidth, vh } from '../../ui/layout';
import { LoginWithGoogle } from '../account/LoginWithGoogle';
import { FavouriteLanguageWelcome } from './languages/FavouriteLanguageWelcome';

export interface WelcomeSheetHandle {
  /** Scrolls, animated, to the slide of that index. */
  showSlide(index: number): void;
}

type Slide = 'languages' | 'signIn';
const slides: Slide[] = ['languages', 'signIn'];

/**
 * The sheet's two slides side by side. The reader cannot page them by hand: only the slides'
 * own buttons move the sheet on. Only the slide in front is in a screen reader's reach, and it
 * takes the focus once the sheet is `raised` and each time the sheet moves on.
 */
export const WelcomeSheet = forwardRef<
  WelcomeSheetHandle,
  { height: number; raised: boolean; goToNextSlide(): void; handleSkip(): void }
>(function WelcomeSheet({ height, raised, goToNextSlide, handleSkip }, ref) {
  const list = useRef<FlatList<Slide>>(null);
  const slideViews = useRef<(View | null)[]>([]);
  const [shown, setShown] = useState(0);
  useImperativeHandle(ref, () => ({
    showSlide: (index) => {
      setShown(index);
      list.current?.scrollToOffset({ offset: index * screenWidth, animated: true });
    },
  }));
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
});

const styles = StyleSheet.create({
  // The logo bar lies over the top of the raised sheet.
  slide: { width: screenWidth, paddingTop: vh(8) },
});
