import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** A complete HTML page; it holds no script. */
  html: string;
  /** What a screen reader calls the view ("Page 3"). */
  title: string;
  /**
   * The page's images marked lazy load only as they near the visible area. Browsers lazy-load only
   * where scripting is on, so this turns it on; the pages themselves still hold no script.
   */
  lazyImages?: boolean;
  /** False where the app zooms the page itself: the view's own pinch zoom is off. */
  zoomable?: boolean;
  /** The page and its images have loaded. */
  onLoadEnd?: () => void;
  /**
   * The natural size of the page's first image once it has loaded, read from the page the view
   * drew, so the image is fetched once. Not for pages with lazy images (their script stays apart).
   */
  onImageSize?: (width: number, height: number) => void;
  /** Reports the address of each page the view starts loading. */
  onLoadStart?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type HtmlView = ComponentType<HtmlViewProps>;
