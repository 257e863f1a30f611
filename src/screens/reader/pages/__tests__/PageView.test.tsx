/*
 * Mounts the phone's PageView with a substitute view that reports a failed image from an effect,
 * then checks what stands in the view's place. The substitutes draw through MemoryHtmlView, so a
 * page that has not failed is still found by its `html-view` test id. One test follows a single
 * page from the failure through a tap to a second attempt; the other has a pair in which one image
 * fails and its neighbour stays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PlatformProvider } from '../../../../platform/PlatformContext';
import type { HtmlViewProps } from '../../../../platform/webView/types';
import { MemoryHtmlView } from '../../../../platform/webView/memory';
import { createTestServices } from '../../../../test/createTestServices';
import { createTouchRule } from '../paging';
import { PageView } from '../PageView';

describe("the phone's page whose image fails", () => {
  it('says so in place of the view, and a tap on the line asks for the image again', () => {
    let views = 0;
    // The first view's image fails; the next one draws.
    function FailingOnceView(props: HtmlViewProps) {
      const { onImageFailed } = props;
      useEffect(() => {
        // Counts runs of the effect: one for each mount as long as the callback keeps its
        // identity. The count lives outside the component, so it outlasts the failed view.
        views += 1;
        if (views === 1) onImageFailed?.();
      }, [onImageFailed]);
      return <MemoryHtmlView {...props} />;
    }
    render(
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
    expect(screen.getByText('Page 7 could not be loaded')).toBeOnTheScreen();
    expect(screen.queryByTestId('html-view')).toBeNull();
    fireEvent.press(screen.getByTestId('ReaderPage-failed'));
    // The second run comes from a view mounted after the tap, since the first one had already left
    // the tree.
    expect(views).toBe(2);
    expect(screen.queryByTestId('ReaderPage-failed')).toBeNull();
    expect(screen.getByTestId('html-view')).toBeOnTheScreen();
  });
});

describe("the phone's pair whose one image fails", () => {
  it('shows the other page and the failed line of the one', () => {
    // Only page 8's image fails.
    function FailingSecondView(props: HtmlViewProps) {
      const { onImageFailed, html } = props;
      useEffect(() => {
        // The pair's views share this component, so the address inside the html decides which of
        // them reports a failure.
        if (html.includes('8.jpg')) onImageFailed?.();
      }, [onImageFailed, html]);
      return <MemoryHtmlView {...props} />;
    }
    render(
      <PlatformProvider services={{ ...createTestServices(), WebView: FailingSecondView }}>
        <PageView
          link="https://i.test/7.jpg"
          page={7}
          second={{ link: 'https://i.test/8.jpg', page: 8 }}
          current
          width={600}
          height={400}
          rule={createTouchRule()}
          list={{ by: jest.fn(), release: jest.fn(), setScrolling: jest.fn() }}
        />
      </PlatformProvider>,
    );
    expect(screen.getByText('Page 8 could not be loaded')).toBeOnTheScreen();
    const views = screen.getAllByTestId('html-view');
    expect(views).toHaveLength(1);
    expect(views[0]?.props.accessibilityLabel).toContain('7.jpg');
  });
});
