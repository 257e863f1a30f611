import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { HtmlViewProps } from '../../../platform/webView/types';
import { MemoryHtmlView } from '../../../platform/webView/memory';
import type { TestServices } from '../../../test/createTestServices';
import { advanceTime } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { screenWidth } from '../../../ui/layout';
import { ChapterHorizentalScreenNovelCool } from '../ChapterHorizentalScreenNovelCool';
import { OverlayCapMs, OverlayMs } from '../chrome/useOverlay';

const params = {
  mangaName: 'Some Title',
  mangaId: 'title-1',
  chapter: { Id: 'Some-Title-Chapter-12/987' },
  selectedLanguage: 'es',
};

/** A page view whose image draws `afterMs` after it is created. */
const drawingAfter = (afterMs: number) =>
  function DrawingView(props: HtmlViewProps) {
    const { onLoadEnd } = props;
    // The timer starts again if a different `onLoadEnd` is passed, and is cleared on unmount so
    // that a closed page does not report itself drawn.
    useEffect(() => {
      const timer = setTimeout(() => onLoadEnd?.(), afterMs);
      return () => clearTimeout(timer);
    }, [onLoadEnd]);
    return <MemoryHtmlView {...props} />;
  };

/** Opens the reader and lays its page list out, so its pages are created at once. */
async function open(store: Record<string, string>, drawsAfterMs = 5_000) {
  const view = renderInStack(ChapterHorizentalScreenNovelCool as never, {
    name: 'ChapterHorizentalPageNovelCool',
    params,
    store,
    services: { WebView: drawingAfter(drawsAfterMs) },
    prepare: (services: TestServices) =>
      services.novelCool.Episode.mockResolvedValue({
        Images: ['https://n.test/1.jpg', 'https://n.test/2.jpg'],
        NextChapter: null,
      }),
  });
  await advanceTime(0);
  // The overlay still covers the list at this point, so hidden elements have to be searched.
  fireEvent(screen.getByTestId('PageList', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: screenWidth, height: 600 } },
  });
  return view;
}

const overlayShown = () => screen.queryByTestId('ReaderOverlay') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the loading overlay setting', () => {
  // Pages draw at 5 s, and each pair gives the overlay at 4 s and at 6 s. A fixed 3 s reads false,
  // false, while waiting for the page reads true, false.
  it.each([
    ['nothing stored: 3 seconds, however late the page draws', {}, [false, false]],
    [
      'a record without the overlay member: still 3 seconds',
      { ReaderSettings: '{"tapZones":false}' },
      [false, false],
    ],
    [
      'until the first page shows: past the 3 s while it has not drawn',
      { ReaderSettings: '{"overlay":"firstPage"}' },
      [true, false],
    ],
  ])('%s', async (_, store, [at4s, at6s]) => {
    await open(store);
    // The clock goes to 2,999 ms, then by 1,001 to 4,000 and by 2,000 to 6,000: one look on either
    // side of the moment of drawing.
    await advanceTime(OverlayMs - 1);
    expect(overlayShown()).toBe(true);
    await advanceTime(1_001);
    expect(overlayShown()).toBe(at4s);
    await advanceTime(2_000);
    expect(overlayShown()).toBe(at6s);
  });

  it('until the first page shows: a page that never draws is waited for 10 s at most', async () => {
    // Sixty seconds is far beyond the cap, so it is the cap and not the drawing that ends the
    // overlay.
    await open({ ReaderSettings: '{"overlay":"firstPage"}' }, 60_000);
    await advanceTime(OverlayCapMs - 1);
    expect(overlayShown()).toBe(true);
    await advanceTime(1);
    expect(overlayShown()).toBe(false);
  });
});

describe('keeping the screen awake', () => {
  it.each([
    ['by default', {}, true],
    ['not when switched off', { ReaderSettings: '{"keepAwake":false}' }, false],
  ])('%s, while the reader is open', async (_, store, held) => {
    const view = await open(store);
    expect(view.services.screenAwake.held.size > 0).toBe(held);
    view.unmount();
    // Checked in both cases: whatever was held while reading must be released when the reader
    // closes.
    expect(view.services.screenAwake.held.size).toBe(0);
  });
});
