// react-native-webview has no web build: an iframe draws the page here.
import { useEffect, useEffectEvent } from 'react';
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
 * unless the page's lazy images need scripting on.
 */
export function HtmlView({
  html,
  title,
  lazyImages = false,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: HtmlViewProps) {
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
        sandbox={lazyImages ? 'allow-scripts' : ''}
        style={frameStyle}
        onLoad={() => onLoadEnd?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
