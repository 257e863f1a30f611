import { useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps } from './types';

/**
 * Draws nothing; the page it was given is its accessibility label, so a test reads it by testID.
 * Like a real web view it starts loading whenever it is given a new page.
 */
export function MemoryHtmlView({ html, onLoadStart, style, testID }: HtmlViewProps) {
  const reportStart = useEffectEvent(() => onLoadStart?.('about:blank'));
  useEffect(() => {
    reportStart();
  }, [html]);
  return <View testID={testID ?? 'html-view'} accessibilityLabel={html} style={style} />;
}
