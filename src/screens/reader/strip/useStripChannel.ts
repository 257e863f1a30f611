import { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import type { HtmlViewChannel } from '../../../platform/webView/types';
import { keyBelongsElsewhere } from '../keyGuard';
import {
  keptPageMessage,
  readStripMessage,
  stripKeyMessage,
  type StripMessage,
} from './stripMessages';

/** The channel, and a way to send the page a text of ours (dropped while the page is not there). */
export type StripChannel = HtmlViewChannel & { post(text: string): void };

/**
 * The channel to the strip's page: what it says is checked against the chapter's page count
 * before `onMessage` hears of it. On the web the reading keys are handed to the page from the
 * moment the reader opens, so the strip scrolls without a click into it first; keys meant for a
 * focused control or a text field stay theirs, and none is handed over while `keys` is false (the
 * reader's settings are open).
 */
export function useStripChannel(
  count: number,
  onMessage: (message: StripMessage) => void,
  keys = true,
  /** The data address of a downloaded page the strip asks for, null when it cannot be read. */
  keptPage?: (page: number) => Promise<string | null>,
) {
  const latest = useRef({ count, onMessage, keptPage });
  useEffect(() => {
    latest.current = { count, onMessage, keptPage };
  });
  const send = useRef<((text: string) => void) | null>(null);

  const channel: StripChannel = useMemo(
    () => ({
      post(text) {
        send.current?.(text);
      },
      receive(text) {
        const message = readStripMessage(text, latest.current.count);
        if (message?.type === 'want') {
          const { page } = message;
          const answer = (address: string | null) =>
            send.current?.(keptPageMessage(page, address ?? ''));
          latest.current.keptPage?.(page).then(answer, () => answer(null));
        } else if (message !== null) latest.current.onMessage(message);
      },
      connect(sender) {
        send.current = sender;
      },
    }),
    [],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !keys) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (keyBelongsElsewhere(event)) return;
      const text = stripKeyMessage(event.key, event.shiftKey);
      if (text === null || send.current === null) return;
      event.preventDefault();
      send.current(text);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [keys]);

  return channel;
}
