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

/** An empty sandbox: the page runs no script and cannot reach the app. */
export function HtmlView({ html, onLoadStart, style, testID }: HtmlViewProps) {
  // The frame starts loading whenever it is given a new page, as the phone's web view does.
  const reportStart = useEffectEvent(() => onLoadStart?.('about:srcdoc'));
  useEffect(() => {
    reportStart();
  }, [html]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe title="page" srcDoc={html} sandbox="" style={frameStyle} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
