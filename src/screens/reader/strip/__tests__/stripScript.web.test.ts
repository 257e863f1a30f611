import { DoubleTapMs } from '../../gestures';
import { tapTarget } from '../../readingOrder';
import { buildStripHtml } from '../stripHtml';
import { stripScript } from '../stripScript';

/** The strip's page in this document, its script run, and what it sends the app. */
function strip() {
  const html = buildStripHtml([{ page: 0, link: 'https://i.test/a.jpg' }], 1);
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<script>/.exec(html)?.[1] ?? '';
  const sent: unknown[] = [];
  const web = window as unknown as Record<string, unknown>;
  web.ReactNativeWebView = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
  // Runs as the frame would run it, in its own scope.
  new Function(stripScript)();
  const taps = () => sent.filter((message) => (message as { type: string }).type === 'tap').length;
  return { taps };
}

function tap(x: number) {
  for (const type of ['pointerdown', 'pointerup']) {
    const event = new MouseEvent(type, { clientX: x, clientY: 100, bubbles: true });
    Object.defineProperty(event, 'isPrimary', { value: true });
    document.dispatchEvent(event);
  }
}

// A width whose thirds are whole, as the events' coordinates are.
const width = 900;

beforeEach(() => {
  jest.useFakeTimers();
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.scrollTo = () => undefined;
});
afterEach(() => {
  jest.useRealTimers();
  delete (window as unknown as Record<string, unknown>).ReactNativeWebView;
});

describe("the strip script's taps follow the page-by-page rules", () => {
  it.each([300, 450, 600, 299, 601, 850])(
    'a tap at x = %d is a middle tap exactly where page by page says so',
    (x) => {
      const { taps } = strip();
      tap(x);
      jest.advanceTimersByTime(DoubleTapMs);
      expect(taps()).toBe(tapTarget(x, width, 'ltr', true) === 'chrome' ? 1 : 0);
    },
  );

  it('a second tap later than the double-tap time is a tap of its own', () => {
    const { taps } = strip();
    tap(width / 2);
    jest.advanceTimersByTime(DoubleTapMs + 20);
    tap(width / 2);
    jest.advanceTimersByTime(DoubleTapMs);
    expect(taps()).toBe(2);
  });

  it('a second tap within it zooms and is no middle tap', () => {
    const { taps } = strip();
    tap(width / 2);
    jest.advanceTimersByTime(DoubleTapMs - 100);
    tap(width / 2);
    jest.advanceTimersByTime(DoubleTapMs);
    expect(taps()).toBe(0);
  });
});

describe('an image of the strip that fails', () => {
  it('becomes a line naming its page, and a tap on the line asks for the image again', () => {
    strip();
    const image = () => document.querySelector('img[data-page="1"]');
    image()?.dispatchEvent(new Event('error'));
    const line = document.querySelector('.failed');
    expect(line?.textContent).toBe('Page 1 could not be loaded');
    expect(image()).toBeNull();
    for (const type of ['pointerdown', 'pointerup']) {
      const event = new MouseEvent(type, { clientX: 450, clientY: 10, bubbles: true });
      Object.defineProperty(event, 'isPrimary', { value: true });
      line?.dispatchEvent(event);
    }
    expect(document.querySelector('.failed')).toBeNull();
    expect(image()?.getAttribute('src')).toBe('https://i.test/a.jpg');
  });
});
