/*
 * Checks both directions of the hook: keys pressed in the document go out through the function
 * given to connect, and texts passed to receive reach the listener if well formed. setUp renders
 * the hook for 20 pages with a list in place of the strip; press sends one key from inside a
 * temporary element and tells whether its default action was prevented.
 */
import { renderHook } from '@testing-library/react';

import { useStripChannel } from '../useStripChannel';

function setUp(keys = true) {
  const heard = jest.fn();
  const sent: string[] = [];
  const { result } = renderHook(() => useStripChannel(20, heard, keys));
  result.current.connect((text) => sent.push(text));
  return { heard, sent, channel: result.current };
}

function press(key: string, within?: string, shiftKey = false) {
  const host = document.createElement('div');
  host.innerHTML = within ?? '<span></span>';
  document.body.appendChild(host);
  // The marked element comes first, so a key can start inside a group, as from a radio in its
  // radiogroup.
  const target = host.querySelector('[data-target]') ?? host.firstElementChild ?? host;
  // Without cancelable, defaultPrevented would stay false whatever the hook did.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  host.remove();
  return event.defaultPrevented;
}

test.each<[string, string, string | undefined, boolean, string | null]>([
  ['the End key, from anywhere', 'End', undefined, false, '{"key":"End"}'],
  ['Shift+Space', ' ', undefined, true, '{"key":"Shift+Space"}'],
  [
    'an arrow on a button',
    'ArrowDown',
    '<button data-target>Back</button>',
    false,
    '{"key":"ArrowDown"}',
  ],
  ['Space on a button, which presses it', ' ', '<button data-target>Back</button>', false, null],
  ['a key typed in a field', 'End', '<input data-target>', false, null],
  [
    'an arrow in a choice of options',
    'ArrowDown',
    '<div role="radiogroup"><div role="radio" data-target></div></div>',
    false,
    null,
  ],
  ['a key the strip has no use for', 'a', undefined, false, null],
])('hands the strip %s', (_, key, within, shift, text) => {
  const { sent } = setUp();
  // A key handed over must also lose its default action, or the browser would act on it too.
  expect(press(key, within, shift)).toBe(text !== null);
  expect(sent).toEqual(text === null ? [] : [text]);
});

test('no key reaches the strip while the reader settings are open', () => {
  const { sent } = setUp(false);
  expect(press('End')).toBe(false);
  expect(press('ArrowDown')).toBe(false);
  expect(sent).toEqual([]);
});

test("the page's texts reach the reader only well formed", () => {
  const { heard, channel } = setUp();
  channel.receive('{"type":"page","page":3,"end":false}');
  channel.receive('{"type":"page","page":30,"end":false}');
  channel.receive('{"type":"open"}');
  // Page 30 lies past the 20 pages and open is no known kind, so one call remains.
  expect(heard.mock.calls).toEqual([[{ type: 'page', page: 3, end: false }]]);
});
