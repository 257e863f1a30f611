import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { PageImage } from '../../catalogue/types';
import { usePlatform } from '../../platform/PlatformContext';
import { buildHTMLContent } from './readerPages';

/**
 * The chapter as one strip in one web view; the page text changes only with the images, so other
 * redraws do not reload it.
 */
export function StripPages({
  pages,
  onLoadStart,
  onLoadEnd,
}: {
  pages: readonly PageImage[] | null | undefined;
  onLoadStart(): void;
  /** The strip's page has loaded. */
  onLoadEnd?: () => void;
}) {
  const { WebView } = usePlatform();
  const html = useMemo(() => buildHTMLContent(pages), [pages]);
  return (
    <WebView
      html={html}
      title="Chapter pages"
      lazyImages
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={styles.view}
      testID="ReaderStrip"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, width: '100%' } });
