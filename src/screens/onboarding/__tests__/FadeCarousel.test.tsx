import { render, screen } from '@testing-library/react-native';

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

  test('stands still while not started', async () => {
    render(
      <FadeCarousel elements={pictures} start={false} stillDuration={3000} fadeDuration={1000} />,
    );
    await advanceTime(20_000);
    expect(top()).toBe('FadeCarousel-3');
  });
});
