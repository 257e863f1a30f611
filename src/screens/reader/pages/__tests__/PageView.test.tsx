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
    expect(views).toBe(2);
    expect(screen.queryByTestId('ReaderPage-failed')).toBeNull();
    expect(screen.getByTestId('html-view')).toBeOnTheScreen();
  });
});
