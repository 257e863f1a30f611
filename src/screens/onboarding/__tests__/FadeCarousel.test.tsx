import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { advanceTime } from '../../../test/flush';
import { FadeCarousel } from '../FadeCarousel';

jest.useFakeTimers();

afterEach(() => jest.restoreAllMocks());

const pictures = [1, 2, 3, 4].map((id) => ({ uri: `https://pictures.test/${id}.jpg` }));
/** The picture on top: the layers are drawn from the back to the front. */
const top = () => screen.getAllByTestId(/^FadeCarousel-\d$/).at(-1)?.props.testID as string;

describe('FadeCarousel', () => {
  test('with the welcome timings it shows fourth, third, second, first, then fourth again', async () => {
    render(<FadeCarousel elements={pictures} start stillDuration={3000} fadeDuration={1000} />);
    const fades = jest.spyOn(Animated, 'timing');
    // Small steps, so that each wait and fade starts when the one before has ended.
    const tops: { top: string; at: number }[] = [{ top: top(), at: 0 }];
    for (let at = 50; at <= 16_000; at += 50) {
      await advanceTime(50);
      if (top() !== tops.at(-1)!.top) tops.push({ top: top(), at });
    }
    expect(tops.map(({ top: shown }) => shown)).toEqual([
      'FadeCarousel-3',
      'FadeCarousel-2',
      'FadeCarousel-1',
      'FadeCarousel-0',
      'FadeCarousel-3',
    ]);
    // Animations end at once under test, so only the still times show: 3 s before and after a fade.
    expect(tops.slice(1, 4).map(({ at }) => at)).toEqual([6050, 9050, 12050]);
    expect(fades).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 1000 }),
    );
  });

  test('the picture after the top one lies just below it', () => {
    render(<FadeCarousel elements={pictures} start stillDuration={3000} fadeDuration={1000} />);
    expect(screen.getAllByTestId(/^FadeCarousel-\d$/).map((layer) => layer.props.testID)).toEqual([
      'FadeCarousel-0',
      'FadeCarousel-1',
      'FadeCarousel-2',
      'FadeCarousel-3',
    ]);
  });

  test('stands still while not started', async () => {
    render(
      <FadeCarousel elements={pictures} start={false} stillDuration={3000} fadeDuration={1000} />,
    );
    await advanceTime(20_000);
    expect(top()).toBe('FadeCarousel-3');
  });
});
