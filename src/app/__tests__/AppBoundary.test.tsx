/*
 * Makes the loading screen throw while drawing and checks that the error boundary shows its retry
 * view and logs the message.
 */
import { render, screen } from '@testing-library/react-native';

import { createTestServices } from '../../test/createTestServices';
import App from '../App';

jest.mock('../screens/LoadingScreen', () => ({
  LoadingScreen: () => {
    throw new Error('The loading screen broke');
  },
}));
// React reports caught drawing errors through `console.error` too; silencing it keeps the expected
// failure out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a screen that throws while drawing leaves the app on the error page look, not blank', async () => {
  const services = createTestServices({ firstTime: 'false' });
  render(<App services={services} />);
  expect(await screen.findByTestId('AppErrorBoundary')).toBeOnTheScreen();
  expect(screen.getByText('Try Again')).toBeOnTheScreen();
  expect(services.logger.errorLines).toContain('App ERROR : The loading screen broke');
});
