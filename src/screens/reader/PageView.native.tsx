// The phone's web view scrolls its own image; the web's iframe cannot, see PageView.web.tsx.
import { useMemo } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import type { PageViewProps } from './pageViewTypes';
import { buildPageHtml } from './readerPages';

/** The list pages by itself; the rule only switches its scrolling. */
export const listPagesItself = true;

const pointOf = (event: GestureResponderEvent) => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/** One page in its own web view, which scrolls a tall image while the list stands still. */
export function PageView({ link, page, width, height, rule, list }: PageViewProps) {
  const { WebView } = usePlatform();
  const html = useMemo(() => buildPageHtml(link, page), [link, page]);
  return (
    <View
      style={{ width, height }}
      testID="ReaderPage"
      onTouchStart={(event) => rule.start(pointOf(event))}
      onTouchMove={(event) => {
        const { enabled, changed } = rule.move(pointOf(event));
        if (changed) list.setScrolling(enabled);
      }}
      onTouchEnd={(event) => rule.end(pointOf(event))}
    >
      <WebView html={html} title={`Page ${page}`} style={{ width, height }} />
    </View>
  );
}
