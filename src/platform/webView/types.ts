import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Texts between the app and a page that carries a script of our own. The page can only send text,
 * which the receiver checks; the app can only send text, which the page's script checks.
 */
export interface HtmlViewChannel {
  /** A text the page sent. */
  receive(text: string): void;
  /** The view hands over how to send a text to the page, and null when it goes. */
  connect(send: ((text: string) => void) | null): void;
}

export interface HtmlViewProps {
  /** A complete HTML page; it holds no script unless `channel` is given. */
  html: string;
  /** What a screen reader calls the view ("Page 3"). */
  title: string;
  /**
   * The page's images marked lazy load only as they near the visible area. Browsers lazy-load only
   * where scripting is on, so this turns it on; the pages themselves still hold no script.
   */
  lazyImages?: boolean;
  /** Turns scripting on for the page's own script and carries its texts; without it, none is taken. */
  channel?: HtmlViewChannel;
  /** False where the app zooms the page itself: the view's own pinch zoom is off. */
  zoomable?: boolean;
  /** The page and its images have loaded. */
  onLoadEnd?: () => void;
  /**
   * The natural size of the page's first image once it has loaded, read from the page the view
   * drew, so the image is fetched once. Not for pages with lazy images (their script stays apart).
   */
  onImageSize?: (width: number, height: number) => void;
  /** The page's first image could not be loaded; read as `onImageSize` is, where it is given too. */
  onImageFailed?: () => void;
  /** False keeps the view out of the keyboard's tab order (a page lying off the screen). */
  focusable?: boolean;
  /** Reports the address of each page the view starts loading. */
  onLoadStart?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type HtmlView = ComponentType<HtmlViewProps>;
