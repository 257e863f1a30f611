import { act, render, screen } from '@testing-library/react';

import { FadeCarousel } from '../FadeCarousel';

// Under test React Native Web swaps in animations that end at once; the fades need their real timing,
// driven by the faked clock's animation frames.
jest.mock('react-native-web/dist/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
);
jest.useFakeTimers();

const pictures = [1, 2, 3, 4].map((id) => ({ uri: `https://pictures.test/${id}.jpg` }));

describe('FadeCarousel with real animations', () => {
  test('shows fourth, third, second, first, then fourth again, each fade over its whole second', async () => {
    render(<FadeCarousel elements={pictures} start stillDuration={3000} fadeDuration={1000} />);
    const samples: { at: number; top: string; opacity: number }[] = [];
    for (let at = 0; at <= 20_000; at += 250) {
      // The layers are drawn from the back to the front.
      const top = screen.getAllByTestId(/^FadeCarousel-\d$/).at(-1)!;
      samples.push({
        at,
        top: top.getAttribute('data-testid')!,
        opacity: Number(getComputedStyle(top).opacity),
      });
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
    }

    const tops = samples
      .filter(({ top }, index) => index === 0 || top !== samples[index - 1]!.top)
      .map(({ at, top }) => [at, top]);
    expect(tops).toEqual([
      [0, 'FadeCarousel-3'],
      [7000, 'FadeCarousel-2'],
      [11_000, 'FadeCarousel-1'],
      [15_000, 'FadeCarousel-0'],
      [19_000, 'FadeCarousel-3'],
    ]);
    // 3 s still, then 1 s of fade: a round of four pictures takes 16 s.
    const fading = samples.filter(({ opacity }) => opacity > 0 && opacity < 1).map(({ at }) => at);
    expect(fading).toEqual(
      [3000, 7000, 11_000, 15_000, 19_000].flatMap((begin) => [
        begin + 250,
        begin + 500,
        begin + 750,
      ]),
    );
  });
});
