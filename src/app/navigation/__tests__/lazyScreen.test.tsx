/*
 * Checks when lazyScreen loads its component and what it draws meanwhile: a warmed screen at once,
 * an unwarmed one after its download, and a failed one on the next visit.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;

/**
 * A zero timeout fires after the promise callbacks already queued, so a finished load has reached
 * the screen by then.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('lazyScreen', () => {
  it('draws a warmed screen in its first frame, and keeps one drawn through its download', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load);
    Screen.warm();
    // The second warm-up joins the first, and so does the render: one load in all.
    Screen.warm();
    await settle();
    render(<Screen label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    let finish: (component: typeof Page) => void = () => undefined;
    // Keeps the resolver, so the test decides when the download ends.
    const Slow = lazyScreen(() => new Promise<typeof Page>((resolve) => (finish = resolve)));
    const view = render(<Slow label="later" />);
    expect(screen.queryByText('later')).toBeNull();
    await act(async () => finish(Page));
    await settle();
    expect(screen.getByText('later')).toBeTruthy();
    view.rerender(<Slow label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('asks again on the next visit after a failed warm-up', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    // The first load rejects and is not kept, so the render starts a second one.
    const Screen = lazyScreen(load);
    Screen.warm();
    await settle();
    render(<Screen label="second try" />);
    await settle();
    expect(screen.getByText('second try')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
