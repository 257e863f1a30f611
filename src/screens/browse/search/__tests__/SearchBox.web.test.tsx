/*
 * Renders the search box with the DOM testing library, puts real focus on its field, then clicks
 * "Cancel" and checks that the callback ran once and document.activeElement moved off the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { SearchBox } from '../SearchBox';

test('"Cancel" in a browser clears the search and takes the focus from the field', () => {
  const onCancel = jest.fn();
  render(<SearchBox value="sky" onChangeText={() => undefined} onCancel={onCancel} />);
  const field = screen.getByTestId('SearchBox-field');
  act(() => field.focus());
  expect(document.activeElement).toBe(field);

  fireEvent.click(screen.getByTestId('SearchBox-cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(document.activeElement).not.toBe(field);
});
