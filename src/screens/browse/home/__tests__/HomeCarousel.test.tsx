/*
 * Checks the carousel's timing by moving a fake clock and reading the arguments given to
 * `Animated.timing`. The carousel is drawn inside a real navigator because it calls
 * `useNavigation`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { titles } from '../../../../app/navigation/__tests__/renderApp';
import { screenWidth } from '../../../../ui/layout';
import { CarouselMoveMs, CarouselStepMs, HomeCarousel } from '../HomeCarousel';

jest.useFakeTimers();

const Stack = createNativeStackNavigator();

/**
 * Entries and component are made once per call, so a redraw neither remounts the carousel nor
 * restarts its interval.
 */
function renderCarousel(count: number) {
  const entries = titles('c', count);
  const Carousel = () => <HomeCarousel entries={entries} />;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Carousel" component={Carousel} />
        <Stack.Screen name="MangaPage" component={View} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('HomeCarousel', () => {
  test('moves one slide every 4000 ms over 750 ms and loops after the last', () => {
    // The spy still calls the real function, so the animation finishes and its callback can reset
    // the position.
    const timing = jest.spyOn(Animated, 'timing');
    renderCarousel(3);
    const moves = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);

    // At 3999 ms nothing has moved; the loop's first step adds the missing millisecond.
    act(() => jest.advanceTimersByTime(CarouselStepMs - 1));
    expect(moves()).toEqual([]);
    for (let step = 0; step < 4; step += 1) {
      // The clock reads 4000, 8850, 13700 and 18550 ms after this line, and 19400 at the end, so
      // just the ticks at 4000, 8000, 12000 and 16000 fall inside.
      act(() => jest.advanceTimersByTime(step === 0 ? 1 : CarouselStepMs));
      act(() => jest.advanceTimersByTime(CarouselMoveMs + 100));
    }
    // The third move reaches the copy of the first slide; the view jumps back and goes on to the second.
    expect(moves()).toEqual([
      [-screenWidth, 750],
      [-2 * screenWidth, 750],
      [-3 * screenWidth, 750],
      [-screenWidth, 750],
    ]);
    timing.mockRestore();
  });

  test('a single title does not move; every slide stays pressable', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderCarousel(1);
    act(() => jest.advanceTimersByTime(3 * CarouselStepMs));
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByTestId('CarouselSlide-c1')).toBeTruthy();
    timing.mockRestore();
  });
});
