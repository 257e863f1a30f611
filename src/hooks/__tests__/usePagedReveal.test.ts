/*
 * Checks how many entries the hook reveals as pages are asked for, and that the count starts over
 * when it is given another array.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedReveal } from '../usePagedReveal';

const list = (length: number) => Array.from({ length }, (_, i) => i);

describe('usePagedReveal', () => {
  // The first step is the state before any call. With 45 entries, page 3 reaches 60, past the end,
  // so a further call leaves 45 shown.
  test.each([
    { length: 45, steps: [20, 40, 45, 45], more: [true, true, false, false] },
    { length: 40, steps: [20, 40, 40], more: [true, false, false] },
    { length: 7, steps: [7, 7], more: [false, false] },
    { length: 0, steps: [0, 0], more: [false, false] },
  ])('$length entries reveal $steps', ({ length, steps, more }) => {
    // Made once outside the render callback: the hook takes a new array for a new list and would
    // reset on every render.
    const full = list(length);
    const { result } = renderHook(() => usePagedReveal(full));
    steps.forEach((shown, step) => {
      if (step > 0) act(() => result.current.loadMoreItems());
      expect(result.current.shown).toHaveLength(shown);
      expect(result.current.hasMore).toBe(more[step]);
    });
    expect(result.current.shown).toEqual(full.slice(0, steps[steps.length - 1]));
  });

  test('an absent list shows nothing and ignores further pages', () => {
    const { result } = renderHook(() => usePagedReveal<number>(null));
    act(() => result.current.loadMoreItems());
    expect(result.current).toMatchObject({ shown: [], pagesShown: 0, hasMore: false });
  });

  test('a new list starts again from its first page', () => {
    const first = list(45);
    const second = list(30).map((n) => n + 100);
    const { result, rerender } = renderHook(
      ({ full }: { full: number[] }) => usePagedReveal(full),
      {
        initialProps: { full: first },
      },
    );
    act(() => result.current.loadMoreItems());
    expect(result.current.shown).toHaveLength(40);

    rerender({ full: second });
    // Had the two revealed pages carried over, all 30 entries would show here.
    expect(result.current.shown).toEqual(second.slice(0, 20));
    act(() => result.current.loadMoreItems());
    expect(result.current.shown).toEqual(second);
  });
});
