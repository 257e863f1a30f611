import { screen } from '@testing-library/react-native';

/**
 * Checks the reader's loading overlay as assistive tech meets it: while it shows, a progress state
 * with `label` and none of the header's controls; once gone, the controls again.
 */
export function expectOverlayCovering(covering: boolean, label: string) {
  const withHidden = { includeHiddenElements: true };
  if (covering) {
    expect(screen.getByRole('progressbar', { name: label })).toBeOnTheScreen();
    expect(screen.getByTestId('ReaderHeader', withHidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('ReaderHeader')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  } else {
    expect(screen.queryByRole('progressbar', { name: label, ...withHidden })).toBeNull();
    expect(screen.getByTestId('ReaderHeader')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  }
}
