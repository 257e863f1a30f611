/*
 * Drives the error boundary with a small counter that can be made to throw while drawing. The
 * presses raise the count to 2, the boundary takes over, and "Try Again" has to bring back a
 * counter at 0. The tests share the module-level flag `broken`, so each sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PlatformProvider } from '../../platform/PlatformContext';
import { createTestServices } from '../../test/createTestServices';
import { AppErrorBoundary } from '../AppErrorBoundary';

// React reports a caught drawing error on the console as well; the test reads the app's own log.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Kept outside the component, so a remount resets the count but not this flag.
 */
let broken = true;

/** Counts presses, and throws while drawing a count of 2 as long as it is broken. */
function Counter() {
  const [count, setCount] = useState(0);
  // The throw comes while drawing, after the press has changed the state; an error thrown in the
  // press handler itself would not reach the boundary.
  if (count === 2 && broken) {
    throw new Error('Cannot read properties of undefined (reading "map")');
  }
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

function renderApp() {
  const services = createTestServices();
  render(
    <PlatformProvider services={services}>
      <AppErrorBoundary>
        <Counter />
      </AppErrorBoundary>
    </PlatformProvider>,
  );
  // Handed back so that a test can read the log the boundary wrote to.
  return services;
}

test('an error while drawing shows the error page look, is logged, and "Try Again" starts afresh', () => {
  broken = true;
  const services = renderApp();
  fireEvent.press(screen.getByText('count 0'));
  fireEvent.press(screen.getByText('count 1'));

  expect(screen.getByTestId('AppErrorBoundary')).toBeOnTheScreen();
  expect(screen.getByText('An error has occured, Please try again !')).toBeOnTheScreen();
  expect(services.logger.errorLines).toContain(
    'App ERROR : Cannot read properties of undefined (reading "map")',
  );

  fireEvent.press(screen.getByText('Try Again'));
  // Drawn anew, not from the state that broke it.
  expect(screen.getByText('count 0')).toBeOnTheScreen();
});

test('a second failure after "Try Again" is caught again', () => {
  broken = true;
  const services = renderApp();
  for (const round of [1, 2]) {
    // Finding `count 0` in round 2 shows that the retry mounted a new counter.
    fireEvent.press(screen.getByText('count 0'));
    fireEvent.press(screen.getByText('count 1'));
    expect(screen.getByTestId('AppErrorBoundary')).toBeOnTheScreen();
    // Both rounds share one logger, so the log holds 1 line after the first failure and 2 after
    // the second.
    expect(services.logger.errorLines).toHaveLength(round);
    fireEvent.press(screen.getByText('Try Again'));
  }
  // The same two presses now get past 2, so the retried tree works normally.
  broken = false;
  fireEvent.press(screen.getByText('count 0'));
  fireEvent.press(screen.getByText('count 1'));
  expect(screen.getByText('count 2')).toBeOnTheScreen();
});
