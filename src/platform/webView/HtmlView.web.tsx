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
 * A sandbox: the page cannot reach the app. It is empty (no script at all) unless the page's lazy
 * images need scripting on, or the page carries our own script and talks through the channel: then
 * only text messages from this very frame are taken, and the page never has the app's origin. A
 * page without script whose image size is wanted keeps the app's origin, so the app can read the
 * image it loaded rather than fetch it a second time.
 */
export function HtmlView({
  html,
  title,
  lazyImages = false,
  channel,
  onLoadStart,
  onLoadEnd,
  onImageSize,
  onImageFailed,
  focusable = true,
  style,
  testID,
}: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const scripted = lazyImages || channel !== undefined;
  const readsImage = onImageSize !== undefined && !scripted;
  const loaded = () => {
    if (readsImage) {
      const image = frame.current?.contentDocument?.querySelector('img');
      if (image && image.naturalWidth > 0) onImageSize(image.naturalWidth, image.naturalHeight);
      else if (image?.complete) onImageFailed?.();
    }
    onLoadEnd?.();
  };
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
        tabIndex={focusable ? undefined : -1}
        aria-hidden={focusable ? undefined : true}
        srcDoc={html}
        sandbox={scripted ? 'allow-scripts' : readsImage ? 'allow-same-origin' : ''}
        style={frameStyle}
        onLoad={loaded}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
