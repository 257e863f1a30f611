/*
 * Checks what the web builds of three platform services show to the outside: the iframe HtmlView
 * draws, the events a house interstitial reports, and the record analytics leaves on the global
 * object. The interstitial cases steer the result through the page's query string and run on fake
 * timers, so both are put back after each case.
 */
import { render } from '@testing-library/react';

import { createAds } from '../ads/createAds';
import type { InterstitialEvent } from '../ads/types';
import { createAnalytics } from '../analytics/createAnalytics';
import { createMemoryLogger } from '../logger/memory';
import { HtmlView } from '../webView/HtmlView';

describe('HtmlView on the web', () => {
  // An empty sandbox attribute applies every restriction, whereas a missing one would apply none;
  // the check is therefore for the empty text, not for null.
  test('draws the page in a named iframe whose empty sandbox allows no script', () => {
    const html = '<!DOCTYPE html><html><body><img src="https://i.test/1.jpg"></body></html>';
    const { container } = render(<HtmlView html={html} title="Page 1" testID="reader" />);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('srcdoc')).toBe(html);
    expect(frame?.getAttribute('title')).toBe('Page 1');
    expect(frame?.getAttribute('sandbox')).toBe('');
  });

  // Without allow-same-origin the framed page gets an opaque origin, so its scripts cannot reach
  // the app's document or storage.
  test('allows scripting, never the app origin, for a page whose lazy images need it', () => {
    const { container } = render(<HtmlView html="<p>1</p>" title="Page 1" lazyImages />);
    expect(container.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts');
  });

  // The second render changes only the style and the count stays at 1; the third changes the html
  // and raises it to 2.
  test('reports a load start for each new page, not for a redraw', () => {
    const onLoadStart = jest.fn();
    const { rerender } = render(
      <HtmlView html="<p>1</p>" title="Page 1" onLoadStart={onLoadStart} />,
    );
    rerender(
      <HtmlView
        html="<p>1</p>"
        title="Page 1"
        onLoadStart={onLoadStart}
        style={{ opacity: 0.5 }}
      />,
    );
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    rerender(<HtmlView html="<p>2</p>" title="Page 1" onLoadStart={onLoadStart} />);
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });
});

describe('house interstitial on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    window.history.replaceState(null, '', '/');
  });

  // The last case puts ads=fail behind another parameter, so it must be found anywhere in the
  // query.
  test.each([
    ['/', 'loaded'],
    ['/?ads=fail', 'error'],
    ['/?tab=home&ads=fail', 'error'],
  ])('at %s it reports %s', (address, expected) => {
    window.history.replaceState(null, '', address);
    const ad = createAds().createInterstitial('unit');
    const seen: InterstitialEvent[] = [];
    ad.addAdEventListener('loaded', () => seen.push('loaded'));
    ad.addAdEventListener('error', () => seen.push('error'));
    ad.load();
    jest.advanceTimersByTime(600);
    // Comparing the whole list also proves that the other event did not fire and that none came
    // twice.
    expect(seen).toEqual([expected]);
  });
});

test('analytics on the web are recorded where the browser tests can read them', async () => {
  const logger = createMemoryLogger();
  const analytics = createAnalytics(logger);
  await analytics.logScreenView({ screen_name: 'Updates', screen_class: 'Updates' });
  await analytics.logEvent('Searched_Manga', { SearchText: 'ōkami' });
  expect(globalThis.__panelkiteAnalytics).toEqual({
    screenViews: [{ screen_name: 'Updates', screen_class: 'Updates' }],
    events: [{ name: 'Searched_Manga', params: { SearchText: 'ōkami' } }],
  });
  expect(logger.infoLines).toHaveLength(2);
});
