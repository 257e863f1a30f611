import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks (store steps, answers) run. */
export async function flushPromises() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** Moves fake timers on, then lets the callbacks they started run. */
export async function advanceTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushPromises();
}
