// react-native-webview has no web build; the web draws the page in an iframe (HtmlView.web.tsx).
import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { HtmlViewProps } from './types';

/** The page we hand over is the only one shown: a link or redirect elsewhere is refused. */
const onlyOurPage = ({ url }: { url: string }) =>
  url.startsWith('about:') || url.startsWith('data:');

/** The only text the image watch sends: the page's first image did not load. */
export const ImageFailedMessage = 'panelkite:image-failed';

/**
 * Our own fixed watch on the page's first image; it carries nothing of the page and sends one fixed
 * text, so the page itself still holds no script.
 */
const imageWatch = `(function () {
  var image = document.images[0];
  if (!image) return;
  var failed = function () { window.ReactNativeWebView.postMessage('${ImageFailedMessage}'); };
  if (image.complete && image.naturalWidth === 0) failed();
  else image.addEventListener('error', failed);
})(); true;`;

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
  onImageFailed,
  focusable = true,
  style,
  testID,
}: HtmlViewProps) {
  const view = useRef<WebView>(null);
  // A page with its own script reports through its channel instead.
  const watchesImage = onImageFailed !== undefined && channel === undefined;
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
      javaScriptEnabled={lazyImages || channel !== undefined || watchesImage}
      injectedJavaScript={watchesImage ? imageWatch : undefined}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onlyOurPage}
      setBuiltInZoomControls={zoomable}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onMessage={
        channel || watchesImage
          ? (event) => {
              const text = event.nativeEvent.data;
              if (channel) channel.receive(text);
              else if (text === ImageFailedMessage) onImageFailed?.();
            }
          : undefined
      }
      onLoadEnd={() => onLoadEnd?.()}
      accessibilityLabel={title}
      importantForAccessibility={focusable ? 'auto' : 'no-hide-descendants'}
      style={style}
      testID={testID}
    />
  );
}
