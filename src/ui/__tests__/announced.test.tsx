/*
 * Renders a counter with changing pages and records what is handed to the native announcer, which
 * is mocked.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useAnnounced } from '../accessibility';

function Counter({ page }: { page: number }) {
  const announced = useAnnounced(`Page ${page} of 9`);
  return <Text {...announced}>{`${page} / 9`}</Text>;
}

test('TalkBack hears the counter each time it changes, not when it is first shown nor on a redraw', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  const { rerender } = render(<Counter page={1} />);
  expect(announce).not.toHaveBeenCalled();
  rerender(<Counter page={2} />);
  // The same page gives the same string, so the effect does not run again; going back to page 1 is
  // a change and is spoken.
  rerender(<Counter page={2} />);
  rerender(<Counter page={1} />);
  expect(announce.mock.calls).toEqual([['Page 2 of 9'], ['Page 1 of 9']]);
  announce.mockRestore();
});
