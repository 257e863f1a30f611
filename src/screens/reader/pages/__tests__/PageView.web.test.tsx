/*
 * Drives PageView in jsdom with pointer and click events and reads the result from the frame's CSS
 * transform and from a mocked list. The setup fixes a page of 300 by 400 and an image of 100 by
 * 300, so the distance the page can scroll is known in advance. Sideways drags have to reach the
 * list, upward ones have to move the frame, and the scroller handed out through `onScroller` has
 * to tell whether there was anything left to scroll. The last test replaces the frame with one
 * whose first image fails.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';

import { PlatformProvider } from '../../../../platform/PlatformContext';
import type { HtmlViewProps } from '../../../../platform/webView/types';
import { MemoryHtmlView } from '../../../../platform/webView/memory';
import { createTestServices } from '../../../../test/createTestServices';
import {
  defaultReaderSettings,
  defaultTitleChoices,
  type PageFit,
} from '../../../../store/storeRecords';
import { ReaderPreferencesProvider } from '../../useReaderPreferences';
import { createTouchRule } from '../paging';
import type { PageScroller } from '../pageViewTypes';
import { PageView } from '../PageView';

// jsdom has no pointer events; mouse events carry the positions they need.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: MouseEventInit & { pointerId?: number } = {}) {
    super(type, init);
    // MouseEvent ignores `pointerId` in its init, so it is kept here by hand; without it a handler
    // could not tell which finger an event belongs to.
    this.pointerId = init.pointerId ?? 0;
  }
}
beforeAll(() => {
  // A PointerEvent that the window already has is kept. The class must be in place before the
  // first `fireEvent.pointerDown`, which looks the constructor up on the window.
  Object.assign(window, { PointerEvent: window.PointerEvent ?? TestPointerEvent });
});

/** A frame whose image, once loaded, is three times as high as wide. */
function TallImageView(props: HtmlViewProps) {
  const { onImageSize } = props;
  // The size is reported from an effect, after the first draw, so the page starts without knowing
  // the image's height. Only the ratio of 1 to 3 matters to the results below.
  useEffect(() => onImageSize?.(100, 300), [onImageSize]);
  return <MemoryHtmlView {...props} />;
}

/** A page 300 wide and 400 high whose image is three times as high as wide. */
function setUp(fit: PageFit = 'width') {
  const list = { by: jest.fn(), release: jest.fn(), setScrolling: jest.fn() };
  // Filled by `onScroller` during the render, and read through `current` at each call, so a
  // scroller handed over later replaces the earlier one.
  const scroller: { current: PageScroller | null } = { current: null };
  // The fit is given both inside the settings and beside them; the two must agree, so both come
  // from the same argument.
  const preferences = {
    settings: { ...defaultReaderSettings, fit },
    direction: 'ltr' as const,
    choices: defaultTitleChoices,
    fit,
    loaded: true,
    saveSettings: jest.fn(),
    saveDirection: jest.fn(),
    saveChoices: jest.fn(),
  };
  const view = render(
    <PlatformProvider services={{ ...createTestServices(), WebView: TallImageView }}>
      <ReaderPreferencesProvider value={preferences}>
        <PageView
          link="https://i.test/1.jpg"
          page={1}
          current
          width={300}
          height={400}
          rule={createTouchRule()}
          list={list}
          onScroller={(scroll) => (scroller.current = scroll)}
        />
      </ReaderPreferencesProvider>
    </PlatformProvider>,
  );
  const layer = view.getByTestId('ReaderPage-touch');
  // Looked up anew at each call, so that a frame mounted again is not read through a detached
  // element.
  const frameBox = () => view.getByTestId('html-view').parentElement as HTMLElement;
  const dragBy = (dx: number, dy: number) => {
    fireEvent.pointerDown(layer, { clientX: 150, clientY: 200, pointerId: 1 });
    // Four equal steps, since a drag is judged while it moves: a `dx` of -120 puts the finger at
    // 120, 90, 60 and 30. The lift then comes at the last point and adds no distance.
    for (let step = 1; step <= 4; step += 1) {
      fireEvent.pointerMove(layer, {
        clientX: 150 + (dx * step) / 4,
        clientY: 200 + (dy * step) / 4,
        pointerId: 1,
      });
    }
    fireEvent.pointerUp(layer, { clientX: 150 + dx, clientY: 200 + dy, pointerId: 1 });
  };
  return { list, frameBox, dragBy, scroller, view };
}

afterEach(() => jest.restoreAllMocks());

describe('a page on the web', () => {
  it('moves the list with a sideways drag and lets it come to rest when the finger lifts', () => {
    const { list, frameBox, dragBy } = setUp();
    dragBy(-120, 8);
    expect(list.by).toHaveBeenCalled();
    // The steps are summed, so it does not matter how the movement is split between calls. More
    // than 60 of the 120 must arrive, which leaves room for steps the list does not get.
    expect(list.by.mock.calls.reduce((sum, [dx]) => sum + dx, 0)).toBeLessThan(-60);
    expect(list.release).toHaveBeenCalledTimes(1);
    // The 8 downward must not leak into the frame: a drag that belongs to the list scrolls
    // nothing.
    expect(frameBox().style.transform).toBe('translateY(0px)');
  });

  it('scrolls its tall image with an upward drag, never past its end, and leaves the list', () => {
    const { list, frameBox, dragBy } = setUp();
    dragBy(0, -200);
    expect(list.by).not.toHaveBeenCalled();
    expect(frameBox().style.transform).toBe('translateY(-200px)');
    // A second drag goes on from the -200 the first one left, so this one would end at -2200 if it
    // were not held at the image's end.
    dragBy(0, -2000);
    // 284 wide inside its margins makes the image 852 high, 868 with them: 468 more than the page.
    expect(frameBox().style.transform).toBe('translateY(-468px)');
  });
});

describe('the fit of a page', () => {
  it('as wide as the screen: the keys scroll the tall image down to its end, then let the page turn', () => {
    const { frameBox, scroller } = setUp();
    const scroll = (dy: number) => {
      let moved: boolean | undefined;
      // Scrolling changes what is drawn, so the call is wrapped in `act` to have the new transform
      // in place before it is read. `act` does not pass the result on, hence the outer variable.
      act(() => {
        moved = scroller.current?.(dy);
      });
      return moved;
    };
    expect(scroll(300)).toBe(true);
    expect(frameBox().style.transform).toBe('translateY(-300px)');
    // Of the 300 asked for just 168 are left (468 - 300). A partial step still counts as scrolled,
    // so the key does not turn the page yet.
    expect(scroll(300)).toBe(true);
    expect(frameBox().style.transform).toBe('translateY(-468px)');
    // Already at the end, nothing moves, and false is what lets the key turn the page.
    expect(scroll(300)).toBe(false);
    // Far more than the 468 to the top: the page stops at 0 and still answers true, and the next
    // step up answers false.
    expect(scroll(-1000)).toBe(true);
    expect(frameBox().style.transform).toBe('translateY(0px)');
    expect(scroll(-10)).toBe(false);
  });

  it('the whole page: the image within the screen, nothing to scroll', () => {
    const { frameBox, scroller, view, dragBy } = setUp('page');
    const scroll = (dy: number) => scroller.current?.(dy);
    // The memory view shows its html through the label, so the style that limits the image's
    // height can be read there. The 16px are the two margins of 8 that also make the image 284
    // wide in a page of 300.
    expect(view.getByTestId('html-view').getAttribute('aria-label')).toContain(
      'max-height: calc(100vh - 16px)',
    );
    dragBy(0, -200);
    expect(frameBox().style.transform).toBe('translateY(0px)');
    // With nothing to scroll the very first key press gets false, so it turns the page at once.
    expect(scroll(300)).toBe(false);
  });
});

describe('a page whose image fails', () => {
  it('says so in place of the frame, and a tap on the line asks for the image again', () => {
    let frames = 0;
    // The first frame's image fails; the next one draws.
    function FailingOnceView(props: HtmlViewProps) {
      const { onImageFailed, onImageSize } = props;
      useEffect(() => {
        frames += 1;
        // The second frame reports a size of 100 by 150 instead, as a drawn image would, so the
        // page has no cause to show the failed line again.
        if (frames === 1) onImageFailed?.();
        else onImageSize?.(100, 150);
      }, [onImageFailed, onImageSize]);
      return <MemoryHtmlView {...props} />;
    }
    const view = render(
      <PlatformProvider services={{ ...createTestServices(), WebView: FailingOnceView }}>
        <PageView
          link="https://i.test/7.jpg"
          page={7}
          current
          width={300}
          height={400}
          rule={createTouchRule()}
          list={{ by: jest.fn(), release: jest.fn(), setScrolling: jest.fn() }}
        />
      </PlatformProvider>,
    );
    const line = view.getByTestId('ReaderPage-failed');
    expect(line.textContent).toBe('Page 7 could not be loaded');
    // The frame is gone while the line is shown, so the second run of the effect below must come
    // from a new mount.
    expect(view.queryByTestId('html-view')).toBeNull();
    fireEvent.click(line);
    expect(frames).toBe(2);
    expect(view.queryByTestId('ReaderPage-failed')).toBeNull();
    expect(view.getByTestId('html-view')).toBeTruthy();
  });
});
