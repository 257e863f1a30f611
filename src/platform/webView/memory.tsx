import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import type { HtmlViewChannel, HtmlViewProps } from './types';

/** What a test sees of a page's channel: send it a text as the page would, read what the app sent. */
export interface MemoryChannel {
  fromPage(text: string): void;
  sent: string[];
}

/**
 * Draws nothing; the page it was given is its accessibility label, so a test reads it by testID,
 * and its channel is the `pageChannel` prop. Like a real web view it starts loading whenever it is
 * given a new page.
 */
export function MemoryHtmlView({ html, onLoadStart, channel, style, testID }: HtmlViewProps) {
  const reportStart = useEffectEvent(() => onLoadStart?.('about:blank'));
  useEffect(() => {
    reportStart();
  }, [html]);
  // One list for the view's life: a redraw does not lose what was sent before it.
  const [sent] = useState<string[]>(() => []);
  useEffect(() => {
    if (channel === undefined) return;
    channel.connect((text) => sent.push(text));
    return () => channel.connect(null);
  });
  const pageChannel = channel && memoryChannel(channel, sent);
  return (
    <View
      testID={testID ?? 'html-view'}
      accessibilityLabel={html}
      style={style}
      {...({ pageChannel } as object)}
    />
  );
}

const memoryChannel = (channel: HtmlViewChannel, sent: string[]): MemoryChannel => ({
  fromPage: (text) => channel.receive(text),
  sent,
});
