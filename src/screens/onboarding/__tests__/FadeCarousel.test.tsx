import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { advanceTime } from '../../../test/flush';
import { FadeCarousel } from '../FadeCarousel';

jest.useFakeTimers();

const pictures = [1, 2, 3, 4].map((id) => ({ uri: `https://pictures.test/${id}.jpg` }));
/** The picture on top: the layers are drawn from the back to the front. */
const top = () => screen.getAllByTestId(/^FadeCarousel-\d$/).at(-1)?.props.testID as string;

describe('FadeCarousel', () => {
  test('the picture after the top one lies just below it', () => {
    render(<FadeCarousel elements={pictures} start stillDuration={3000} fadeDuration={1000} />);
    expect(screen.getAllByTestId(/^FadeCarousel-\d$/).map((layer) => layer.props.testID)).toEqual([
      'FadeCarousel-0',
      'FadeCarousel-1',
      'FadeCarousel-2',
      'FadeCarousel-3',
    ]);
  });

  test('stands still while not started, and each start begins with a still wait', async () => {
    const carousel = (start: boolean) => (
      <FadeCarousel elements={pictures} start={start} stillDuration={3000} fadeDuration={1000} />
    );
    const { rerender } = render(carousel(false));
    await advanceTime(20_000);
    expect(top()).toBe('FadeCarousel-3');

    const fades = jest.spyOn(Animated, 'timing');
    for (const round of [1, 2]) {
      // The second start comes after a move, when the top picture has already stood once.
      if (round === 2) {
        // Past the 3 s still time after the first fade: under test a native-driven fade ends a
        // frame after it starts.
        await advanceTime(3100);
        expect(top()).toBe('FadeCarousel-2');
        rerender(carousel(false));
      }
      fades.mockClear();
      rerender(carousel(true));
      await advanceTime(2999);
      expect(fades).not.toHaveBeenCalled();
      await advanceTime(1);
      expect(fades).toHaveBeenCalledTimes(1);
    }
  });
});
