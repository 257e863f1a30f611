/*
 * Checks the card widths and heights that are fixed at module load for three window shapes. Each
 * case loads the modules afresh under a faked window size, then compares the results with worked
 * numbers.
 */
import type { StyleSheet } from 'react-native';

type Sizes = ReturnType<typeof StyleSheet.create>;

/** Loads the card size rule as on a window of the given size, measured at start. */
function sizesOn(width: number, height: number) {
  let loaded: { cardSize: Sizes; latestCardWidth: number } | undefined;
  // A separate module registry makes the size constants be computed again; the spy has to be in
  // place before the modules are required, or they would measure the wrong window.
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    loaded = {
      cardSize: jest.requireActual('../cardSize').cardSize,
      latestCardWidth: jest.requireActual('../LatestCard').latestCardWidth,
    };
  });
  return loaded!;
}

describe('card size rule', () => {
  // The tablet gets 20% of 820, which is 164, and 45%, which is 369. A ratio of exactly 1.6 still
  // counts as narrow, so 500 gives 225 and 450.
  test.each([
    { shape: 'phone 390×844', width: 390, height: 844, grid: 175.5, latest: 351 },
    { shape: 'tablet 820×1180', width: 820, height: 1180, grid: 164, latest: 369 },
    { shape: 'exactly 1.6', width: 500, height: 800, grid: 225, latest: 450 },
  ])('$shape: grid card $grid wide, list card $latest wide', ({ width, height, grid, latest }) => {
    const { cardSize, latestCardWidth } = sizesOn(width, height);
    expect(cardSize.fullSize).toMatchObject({ width: grid, height: 250, flexGrow: 1 });
    expect(cardSize.row).toMatchObject({ width: 140, height: 200 });
    expect(latestCardWidth).toBeCloseTo(latest);
  });
});
