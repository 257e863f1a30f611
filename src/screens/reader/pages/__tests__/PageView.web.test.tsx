import { fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';

import { PlatformProvider } from '../../../../platform/PlatformContext';
import type { HtmlViewProps } from '../../../../platform/webView/types';
import { MemoryHtmlView } from '../../../../platform/webView/memory';
import { createTestServices } from '../../../../test/createTestServices';
import { createTouchRule } from '../paging';
import { PageView } from '../PageView';

// jsdom has no pointer events; mouse events carry the positions they need.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: MouseEventInit & { pointerId?: number } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}
beforeAll(() => {
  Object.assign(window, { PointerEvent: window.PointerEvent ?? TestPointerEvent });
});

/** A frame whose image, once loaded, is three times as high as wide. */
function TallImageView(props: HtmlViewProps) {
  const { onImageSize } = props;
  useEffect(() => onImageSize?.(100, 300), [onImageSize]);
  return <MemoryHtmlView {...props} />;
}

/** A page 300 wide and 400 high whose image is three times as high as wide. */
function setUp() {
  const list = { by: jest.fn(), release: jest.fn(), setScrolling: jest.fn() };
  const view = render(
    <PlatformProvider services={{ ...createTestServices(), WebView: TallImageView }}>
      <PageView
        link="https://i.test/1.jpg"
        page={1}
        width={300}
        height={400}
        rule={createTouchRule()}
        list={list}
      />
    </PlatformProvider>,
  );
  const layer = view.getByTestId('ReaderPage-touch');
  const frameBox = () => view.getByTestId('html-view').parentElement as HTMLElement;
  const dragBy = (dx: number, dy: number) => {
    fireEvent.pointerDown(layer, { clientX: 150, clientY: 200, pointerId: 1 });
    for (let step = 1; step <= 4; step += 1) {
      fireEvent.pointerMove(layer, {
        clientX: 150 + (dx * step) / 4,
        clientY: 200 + (dy * step) / 4,
        pointerId: 1,
      });
    }
    fireEvent.pointerUp(layer, { clientX: 150 + dx, clientY: 200 + dy, pointerId: 1 });
  };
  return { list, frameBox, dragBy };
}

afterEach(() => jest.restoreAllMocks());

describe('a page on the web', () => {
  it('moves the list with a sideways drag and lets it come to rest when the finger lifts', () => {
    const { list, frameBox, dragBy } = setUp();
    dragBy(-120, 8);
    expect(list.by).toHaveBeenCalled();
    expect(list.by.mock.calls.reduce((sum, [dx]) => sum + dx, 0)).toBeLessThan(-60);
    expect(list.release).toHaveBeenCalledTimes(1);
    expect(frameBox().style.transform).toBe('translateY(0px)');
  });

  it('scrolls its tall image with an upward drag, never past its end, and leaves the list', () => {
    const { list, frameBox, dragBy } = setUp();
    dragBy(0, -200);
    expect(list.by).not.toHaveBeenCalled();
    expect(frameBox().style.transform).toBe('translateY(-200px)');
    dragBy(0, -2000);
    // 284 wide inside its margins makes the image 852 high, 868 with them: 468 more than the page.
    expect(frameBox().style.transform).toBe('translateY(-468px)');
  });
});
