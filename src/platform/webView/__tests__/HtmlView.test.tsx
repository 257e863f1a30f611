import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView } from 'react-native-webview';

import { HtmlView } from '../HtmlView';

const received: ComponentProps<typeof WebView>[] = [];
// Jest lifts this call above the imports, so the factory fetches `View` itself instead of relying
// on an imported one.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: ComponentProps<typeof WebView>) => {
      received.push(props);
      return <View testID={props.testID} />;
    },
  };
});

test('the phone view shows the page, named, with JavaScript and file access off and reports each load start', () => {
  const onLoadStart = jest.fn();
  render(<HtmlView html="<p>1</p>" title="Page 1" onLoadStart={onLoadStart} testID="reader" />);
  expect(screen.getByTestId('reader')).toBeOnTheScreen();
  const props = received.at(-1);
  expect(props).toMatchObject({
    source: { html: '<p>1</p>' },
    accessibilityLabel: 'Page 1',
    originWhitelist: ['*'],
    javaScriptEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  });
  props?.onLoadStart?.({ nativeEvent: { url: 'https://next.example.test/c/2' } } as never);
  expect(onLoadStart).toHaveBeenCalledWith('https://next.example.test/c/2');
});

// With every origin whitelisted, this handler decides what loads: it goes by the start of the
// address, so "about:blank" passes while "https:" and "file:" are refused.
test.each([
  ['the page handed over', 'about:blank', true],
  ['a web page', 'https://elsewhere.test/', false],
  ['a file of the phone', 'file:///sdcard/a.html', false],
])('the phone view loads %s: %s', (_, url, allowed) => {
  render(<HtmlView html="<p>1</p>" title="Page 1" />);
  expect(received.at(-1)?.onShouldStartLoadWithRequest?.({ url } as never)).toBe(allowed);
});

test('the phone view turns JavaScript on only for a page of lazy images', () => {
  render(<HtmlView html="<p>1</p>" title="Page 1" lazyImages />);
  expect(received.at(-1)?.javaScriptEnabled).toBe(true);
  // Lazy images need scripting but bring no channel and no image watch, so no message handler is
  // attached.
  expect(received.at(-1)?.onMessage).toBeUndefined();
});

test("the phone view hands the page its texts and the app the page's, only through a channel", () => {
  const receive = jest.fn();
  const channel = { receive, connect: jest.fn() };
  render(<HtmlView html="<p>1</p>" title="Chapter pages" channel={channel} />);
  const props = received.at(-1);
  expect(props?.javaScriptEnabled).toBe(true);
  props?.onMessage?.({ nativeEvent: { data: '{"type":"tap"}' } } as never);
  expect(receive).toHaveBeenCalledWith('{"type":"tap"}');
  // The view connects in an effect, which `render` has already flushed by the time it returns.
  expect(channel.connect).toHaveBeenCalledWith(expect.any(Function));
});

test("the phone view watches a page's image only when asked, and takes nothing but the watch's own text", () => {
  const onImageFailed = jest.fn();
  render(
    <HtmlView
      html='<img src="https://a.test/1.png">'
      title="Page 1"
      onImageFailed={onImageFailed}
    />,
  );
  const props = received.at(-1);
  expect(props?.javaScriptEnabled).toBe(true);
  expect(props?.injectedJavaScript).toContain("addEventListener('error'");
  // The foreign text goes first: the callback must still be untouched, so the single call counted
  // below can come only from the exact watch text.
  props?.onMessage?.({ nativeEvent: { data: '{"type":"tap"}' } } as never);
  expect(onImageFailed).not.toHaveBeenCalled();
  props?.onMessage?.({ nativeEvent: { data: 'panelkite:image-failed' } } as never);
  expect(onImageFailed).toHaveBeenCalledTimes(1);

  // Without `onImageFailed` there is nothing to report to, so no watch is injected.
  render(<HtmlView html="<p>1</p>" title="Page 1" />);
  expect(received.at(-1)?.injectedJavaScript).toBeUndefined();
});
