// react-native-webview has no web build; the web draws the page in an iframe (HtmlView.web.tsx).
import { WebView } from 'react-native-webview';

import type { HtmlViewProps } from './types';

/** The page we hand over is the only one shown: a link or redirect elsewhere is refused. */
const onlyOurPage = ({ url }: { url: string }) =>
  url.startsWith('about:') || url.startsWith('data:');

/**
 * The reader pages hold no script, so JavaScript stays off unless lazy images need it (the web view
 * loads every image at once without it); no file of the phone is reachable and no message is taken.
 */
export function HtmlView({
  html,
  title,
  lazyImages = false,
  zoomable = true,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: HtmlViewProps) {
  return (
    <WebView
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled={lazyImages}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onlyOurPage}
      setBuiltInZoomControls={zoomable}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={() => onLoadEnd?.()}
      accessibilityLabel={title}
      style={style}
      testID={testID}
    />
  );
}
