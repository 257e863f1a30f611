import { renderHook } from '@testing-library/react';

import { useKeyboardPaging } from '../useKeyboardPaging';

jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));

function press(key: string, within?: string) {
  const host = document.createElement('div');
  host.innerHTML = within ?? '<span></span>';
  document.body.appendChild(host);
  const target = host.querySelector('[data-target]') ?? host.firstElementChild ?? host;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  host.remove();
}

function pages(enabled = true) {
  const turnTo = jest.fn();
  renderHook(() => useKeyboardPaging(turnTo, { current: 4 }, 20, 'ltr', enabled));
  return turnTo;
}

test.each<[string, string, string | undefined, number | null]>([
  ['End from anywhere goes to the last page', 'End', undefined, 20],
  ['an arrow on a button still turns', 'ArrowRight', '<button data-target>Back</button>', 5],
  ['Space on a button presses it', ' ', '<button data-target>Back</button>', null],
  ['a key typed in a text field stays there', 'End', '<input data-target>', null],
  ['a key typed in a text area stays there', ' ', '<textarea data-target></textarea>', null],
  [
    'a key in editable text stays there',
    'Home',
    '<div contenteditable="true" data-target></div>',
    null,
  ],
  [
    'an arrow in a choice of options moves the choice',
    'ArrowRight',
    '<div role="radiogroup"><div role="radio" data-target></div></div>',
    null,
  ],
])('%s', (_, key, within, page) => {
  const turnTo = pages();
  press(key, within);
  expect(turnTo.mock.calls).toEqual(page === null ? [] : [[page]]);
});

test('no key turns a page while the reader settings are open', () => {
  const turnTo = pages(false);
  press('End');
  press('ArrowRight');
  expect(turnTo).not.toHaveBeenCalled();
});
