import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView } from 'react-native-webview';

import { HtmlView } from '../HtmlView';

const received: ComponentProps<typeof WebView>[] = [];
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: ComponentProps<typeof WebView>) => {
      received.push(props);
      return <View testID={props.testID} />;
    },
  };
});

test('the phone view shows the page with JavaScript off and reports each load start', () => {
  const onLoadStart = jest.fn();
  render(<HtmlView html="<p>1</p>" onLoadStart={onLoadStart} testID="reader" />);
  expect(screen.getByTestId('reader')).toBeOnTheScreen();
  const props = received.at(-1);
  expect(props).toMatchObject({
    source: { html: '<p>1</p>' },
    originWhitelist: ['*'],
    javaScriptEnabled: false,
  });
  props?.onLoadStart?.({ nativeEvent: { url: 'https://next.example.test/c/2' } } as never);
  expect(onLoadStart).toHaveBeenCalledWith('https://next.example.test/c/2');
});
