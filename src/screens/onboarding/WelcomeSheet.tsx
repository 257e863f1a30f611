import { forwardRef, useImperativeHandle, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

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
 * own buttons move the sheet on.
 */
export const WelcomeSheet = forwardRef<
  WelcomeSheetHandle,
  { height: number; goToNextSlide(): void; handleSkip(): void }
>(function WelcomeSheet({ height, goToNextSlide, handleSkip }, ref) {
  const list = useRef<FlatList<Slide>>(null);
  useImperativeHandle(ref, () => ({
    showSlide: (index) =>
      list.current?.scrollToOffset({ offset: index * screenWidth, animated: true }),
  }));

  return (
    <FlatList
      ref={list}
      testID="WelcomeSheet"
      data={slides}
      keyExtractor={(slide) => slide}
      horizontal
      pagingEnabled
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      getItemLayout={(_, index) => ({ length: screenWidth, offset: screenWidth * index, index })}
      renderItem={({ item }) => (
        <View style={[styles.slide, { height }]}>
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
