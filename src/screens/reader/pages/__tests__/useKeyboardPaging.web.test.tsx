/*
 * Mounts the keyboard hook on its own, dispatches `keydown` events from elements in the document,
 * and checks which page it asks for. `turnTo` is a mock, so `shown` does not move after a turn and
 * each press is judged from the same place. The cases cover scrolling before turning, keys that
 * belong to the focused control, the end card, and the hook switched off.
 */
import { renderHook } from '@testing-library/react';

import { useKeyboardPaging } from '../useKeyboardPaging';

// The hook is mounted outside any navigator, where the real `useIsFocused` would throw; here the
// screen always counts as focused.
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));

function press(key: string, within?: string) {
  const host = document.createElement('div');
  host.innerHTML = within ?? '<span></span>';
  document.body.appendChild(host);
  // The event starts at the marked element, or at the first one when none is marked, and bubbles
  // up from there, so the hook can see which control the key was meant for.
  const target = host.querySelector('[data-target]') ?? host.firstElementChild ?? host;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  host.remove();
}

function pages({
  enabled = true,
  shown = 4,
  withEnd = false,
  scrollFirst = undefined as ((dy: number) => boolean) | undefined,
} = {}) {
  const turnTo = jest.fn();
  renderHook(() =>
    useKeyboardPaging({
      turnTo,
      shown,
      count: 20,
      withEnd,
      direction: 'ltr',
      enabled,
      scrollFirst,
    }),
  );
  // Calls made after the mount are recorded on this mock, so each test reads its outcome here.
  return turnTo;
}

test.each<[string, string, boolean, number[][], number]>([
  ['↓ scrolls a tall page first', 'ArrowDown', true, [], 1],
  ['Space too, a screen at a time', ' ', true, [], 1],
  ['at its end ↓ turns the page', 'ArrowDown', false, [[5]], 1],
  ['↑ scrolls back up first', 'ArrowUp', true, [], -1],
  ['→ always turns', 'ArrowRight', true, [[5]], 0],
])('%s', (_, key, scrolls, turns, direction) => {
  const scrolled: number[] = [];
  const turnTo = pages({
    scrollFirst: (dy) => {
      // Only the sign is kept: the tests fix the direction of a scroll and leave its length open.
      scrolled.push(Math.sign(dy));
      return scrolls;
    },
  });
  press(key);
  expect(turnTo.mock.calls).toEqual(turns);
  // A direction of 0 marks a key that must not ask the page to scroll at all, so the log has to be
  // empty even though `scrollFirst` would have answered true.
  expect(scrolled).toEqual(direction === 0 ? [] : [direction]);
});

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
  // `null` means that no turn was asked for and the key was left to the control. The other cases
  // start from page 4 of 20, so an arrow leads to 5 and End to 20.
  expect(turnTo.mock.calls).toEqual(page === null ? [] : [[page]]);
});

test.each<[string, number, string, number]>([
  ['on from the last page reaches the end card', 20, 'ArrowRight', 21],
  ['End goes to the last page', 4, 'End', 20],
  ['back from the end card is the last page', 21, 'ArrowLeft', 20],
  ['Space on the end card stays there', 21, ' ', 21],
])('with an end card: %s', (_, shown, key, place) => {
  // With an end card the places run to 21, one past the 20 pages. End still stops at 20, while
  // Space on the card asks for 21 again and so stays within range.
  const turnTo = pages({ shown, withEnd: true });
  press(key);
  expect(turnTo.mock.calls).toEqual([[place]]);
});

test('no key turns a page while the reader settings are open', () => {
  const turnTo = pages({ enabled: false });
  press('End');
  press('ArrowRight');
  expect(turnTo).not.toHaveBeenCalled();
});
