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
 * A sandbox: the page runs no script and cannot reach the app. Scripting is on only for the lazy
 * images of the strip, and then never with the app's origin. A page whose image size is wanted
 * keeps the app's origin (still without script) so the app can read the image it loaded rather
 * than fetch it a second time.
 */
export function HtmlView({
  html,
  title,
  lazyImages = false,
  onLoadStart,
  onLoadEnd,
  onImageSize,
  style,
  testID,
}: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const readsImage = onImageSize !== undefined && !lazyImages;
  const loaded = () => {
    if (readsImage) {
      const image = frame.current?.contentDocument?.querySelector('img');
      if (image && image.naturalWidth > 0) onImageSize(image.naturalWidth, image.naturalHeight);
    }
    onLoadEnd?.();
  };
  // The frame starts loading whenever it is given a new page, as the phone's web view does.
  const reportStart = useEffectEvent(() => onLoadStart?.('about:srcdoc'));
  useEffect(() => {
    reportStart();
  }, [html]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        title={title}
        srcDoc={html}
        ref={frame}
        sandbox={lazyImages ? 'allow-scripts' : readsImage ? 'allow-same-origin' : ''}
        style={frameStyle}
        onLoad={loaded}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
