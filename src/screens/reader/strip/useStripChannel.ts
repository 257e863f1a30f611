import { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import type { HtmlViewChannel } from '../../../platform/webView/types';
import { readStripMessage, stripKeyMessage, type StripMessage } from './stripMessages';

/**
 * The channel to the strip's page: what it says is checked against the chapter's page count
 * before `onMessage` hears of it. On the web the reading keys are handed to the page from the
 * moment the reader opens, so the strip scrolls without a click into it first; keys meant for a
 * focused control or a text field stay theirs.
 */
export function useStripChannel(count: number, onMessage: (message: StripMessage) => void) {
  const latest = useRef({ count, onMessage });
  useEffect(() => {
    latest.current = { count, onMessage };
  });
  const send = useRef<((text: string) => void) | null>(null);

  const channel: HtmlViewChannel = useMemo(
    () => ({
      receive(text) {
        const message = readStripMessage(text, latest.current.count);
        if (message !== null) latest.current.onMessage(message);
      },
      connect(sender) {
        send.current = sender;
      },
    }),
    [],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? ''))
        return;
      const control = target?.closest?.(
        'button, a, [role="button"], [role="switch"], [role="radio"], [role="checkbox"]',
      );
      if (control && (event.key === ' ' || event.key === 'Enter')) return;
      // Widgets that move their own choice with the arrows keep them.
      if (
        target?.closest?.(
          '[role="radiogroup"], [role="slider"], [role="listbox"], [role="tablist"]',
        )
      )
        return;
      const text = stripKeyMessage(event.key, event.shiftKey);
      if (text === null || send.current === null) return;
      event.preventDefault();
      send.current(text);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return channel;
}
