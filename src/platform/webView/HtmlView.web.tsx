// react-native-webview has no web build: an iframe draws the page here.
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlViewProps } from './types';

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
};

/**
 * A sandbox without same-origin: the page cannot reach the app. It is empty (no script at all)
 * unless the page's lazy images need scripting on, or the page carries our own script and talks
 * through the channel: then only text messages from this very frame are taken.
 */
export function HtmlView({
  html,
  title,
  lazyImages = false,
  channel,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame starts loading whenever it is given a new page, as the phone's web view does.
  const reportStart = useEffectEvent(() => onLoadStart?.('about:srcdoc'));
  useEffect(() => {
    reportStart();
  }, [html]);

  useEffect(() => {
    if (channel === undefined) return;
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (own && event.source === own && typeof event.data === 'string')
        channel.receive(event.data);
    };
    window.addEventListener('message', onMessage);
    // The page is of an opaque origin, so no narrower target can be named; it gets only texts.
    channel.connect((text) => frame.current?.contentWindow?.postMessage(text, '*'));
    return () => {
      window.removeEventListener('message', onMessage);
      channel.connect(null);
    };
  }, [channel]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        title={title}
        srcDoc={html}
        sandbox={lazyImages || channel ? 'allow-scripts' : ''}
        style={frameStyle}
        onLoad={() => onLoadEnd?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
