// react-native-webview has no web build; the web draws the page in an iframe (HtmlView.web.tsx).
import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { HtmlViewProps } from './types';

/** The page we hand over is the only one shown: a link or redirect elsewhere is refused. */
const onlyOurPage = ({ url }: { url: string }) =>
  url.startsWith('about:') || url.startsWith('data:');

/**
 * JavaScript stays off unless lazy images need it (the web view loads every image at once
 * without it) or the page carries our own script; no file of the phone is reachable, and a message
 * is taken only through the channel, which checks it.
 */
export function HtmlView({
  html,
  title,
  lazyImages = false,
  channel,
  zoomable = true,
  onLoadStart,
  onLoadEnd,
  focusable = true,
  style,
  testID,
}: HtmlViewProps) {
  const view = useRef<WebView>(null);
  useEffect(() => {
    if (channel === undefined) return;
    channel.connect((text) => view.current?.postMessage(text));
    return () => channel.connect(null);
  }, [channel]);
  return (
    <WebView
      ref={view}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled={lazyImages || channel !== undefined}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onlyOurPage}
      setBuiltInZoomControls={zoomable}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onMessage={channel && ((event) => channel.receive(event.nativeEvent.data))}
      onLoadEnd={() => onLoadEnd?.()}
      accessibilityLabel={title}
      importantForAccessibility={focusable ? 'auto' : 'no-hide-descendants'}
      style={style}
      testID={testID}
    />
  );
}
