// react-native-webview has no web build; the web draws the page in an iframe (HtmlView.web.tsx).
import { WebView } from 'react-native-webview';

import type { HtmlViewProps } from './types';

/** The reader pages hold no script, so JavaScript stays off. */
export function HtmlView({ html, onLoadStart, style, testID }: HtmlViewProps) {
  return (
    <WebView
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      style={style}
      testID={testID}
    />
  );
}
