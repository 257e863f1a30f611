import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** A complete HTML page; it holds no script. */
  html: string;
  /** Reports the address of each page the view starts loading. */
  onLoadStart?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type HtmlView = ComponentType<HtmlViewProps>;
