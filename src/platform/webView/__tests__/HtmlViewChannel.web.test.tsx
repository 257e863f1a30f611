/*
 * Checks the browser's HtmlView with a channel: what the frame may run, which messages reach the
 * app, and how the sender is handed over and taken back.
 */
import { act, render } from '@testing-library/react';

import { HtmlView } from '../HtmlView.web';
import type { HtmlViewChannel } from '../types';

function setUp() {
  const receive = jest.fn();
  let send: ((text: string) => void) | null = null;
  const channel: HtmlViewChannel = { receive, connect: (sender) => (send = sender) };
  const view = render(<HtmlView html="<p>1</p>" title="Chapter pages" channel={channel} />);
  const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
  // Sets `source` by hand, since the view compares it with its own frame's window.
  const fromWindow = (data: unknown, source: MessageEventSource | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  // `send` is a getter because `connect` reassigns the variable; a copied value would still hold
  // the old sender after unmount.
  return { receive, frame, fromWindow, send: () => send, view };
}

test('a page with a channel may run its script, and only texts from its own frame are taken', () => {
  const { receive, frame, fromWindow } = setUp();
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  fromWindow('{"type":"tap"}', frame.contentWindow);
  fromWindow('{"type":"tap"}', window);
  fromWindow({ type: 'tap' }, frame.contentWindow);
  // Of three messages only the first arrives: the second comes from another window, and the third
  // is an object, not a text.
  expect(receive.mock.calls).toEqual([['{"type":"tap"}']]);
});

test('the app sends texts into the frame, and stops when the view goes', () => {
  const { frame, send, view } = setUp();
  const posted = jest.spyOn(frame.contentWindow as Window, 'postMessage');
  send()?.('{"key":"End"}');
  expect(posted).toHaveBeenCalledWith('{"key":"End"}', '*');
  // Unmounting runs the effect's cleanup, which calls `connect(null)`.
  view.unmount();
  expect(send()).toBeNull();
});
