import { View } from 'react-native';

import type { HtmlViewProps } from './types';

/** Draws nothing; the page it was given is its accessibility label, so a test reads it by testID. */
export function MemoryHtmlView({ html, style, testID }: HtmlViewProps) {
  return <View testID={testID ?? 'html-view'} accessibilityLabel={html} style={style} />;
}
