/*
 * Runs the strip's script inside the test document and watches it from outside: events and app
 * messages go in, and changes to the document and texts sent to the bridge come out. strip() puts
 * the page's body in place and runs the script, so it has to come before a tap or message. Timers
 * are faked, so delayed taps wait until a test advances the clock. Listeners of earlier runs stay
 * on the shared document, but each run keeps its own bridge and so reports to its own list.
 */
import { DoubleTapMs } from '../../gestures';
import { tapTarget } from '../../readingOrder';
import { buildStripHtml } from '../stripHtml';
import { stripScript } from '../stripScript';

/** The strip's page in this document, its script run, and what it sends the app. */
function strip() {
  const html = buildStripHtml([{ page: 0, link: 'https://i.test/a.jpg' }], 1);
  // The capture ends before the script tag, since markup set through innerHTML does not run its
  // scripts.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<script>/.exec(html)?.[1] ?? '';
  const sent: unknown[] = [];
  const web = window as unknown as Record<string, unknown>;
  // The bridge has to be in place first: the script reads it once at its start, and with a bridge
  // it takes messages without comparing their source to the parent window.
  web.ReactNativeWebView = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
  // Runs as the frame would run it, in its own scope.
  new Function(stripScript)();
  const taps = () => sent.filter((message) => (message as { type: string }).type === 'tap').length;
  return { taps, sent };
}

/** A text from the app, as the frame's parent would post it. */
const fromApp = (message: object) =>
  window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(message) }));

function tap(x: number) {
  for (const type of ['pointerdown', 'pointerup']) {
    // A mouse event stands in for a pointer event, so isPrimary is added by hand; the script drops
    // a press that is not primary.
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
  // Zooming calls scrollTo to keep the tapped point in place, and this document does not implement
  // it.
  window.scrollTo = () => undefined;
});
afterEach(() => {
  jest.useRealTimers();
  delete (window as unknown as Record<string, unknown>).ReactNativeWebView;
});

describe("the strip script's taps follow the page-by-page rules", () => {
  // 300 and 600 lie on the thirds of 900, 299 and 601 one pixel outside. The expected count comes
  // from tapTarget, so both ways of reading must agree at the edges.
  it.each([300, 450, 600, 299, 601, 850])(
    'a tap at x = %d is a middle tap exactly where page by page says so',
    (x) => {
      const { taps } = strip();
      tap(x);
      // A tap is reported only once the double-tap time has passed without a second one.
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
    // The second tap cleared the first one's timer and started none, so waiting on brings no
    // message.
    jest.advanceTimersByTime(DoubleTapMs);
    expect(taps()).toBe(0);
  });
});

describe('an image of the strip that fails', () => {
  it('becomes a line naming its page, and a tap on the line asks for the image again', () => {
    strip();
    const image = () => document.querySelector('img[data-page="1"]');
    // This event does not bubble; the script hears it because it listens in the capture phase.
    image()?.dispatchEvent(new Event('error'));
    const line = document.querySelector('.failed');
    expect(line?.textContent).toBe('Page 1 could not be loaded');
    expect(image()).toBeNull();
    for (const type of ['pointerdown', 'pointerup']) {
      // Sent to the line itself, because the script looks for the failed line from the event's
      // target, while tap() sends to the document.
      const event = new MouseEvent(type, { clientX: 450, clientY: 10, bubbles: true });
      Object.defineProperty(event, 'isPrimary', { value: true });
      line?.dispatchEvent(event);
    }
    expect(document.querySelector('.failed')).toBeNull();
    expect(image()?.getAttribute('src')).toBe('https://i.test/a.jpg');
  });
});

describe('what the app tells the strip', () => {
  const container = () => document.getElementById('image-container') as HTMLElement;
  const wide = (matches: boolean) =>
    Object.assign(window, { matchMedia: () => ({ matches }) as MediaQueryList });
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).matchMedia;
  });

  it.each([
    ['a wide window takes the margins', true, { margin: 10 }, '10%'],
    ['a narrow one none', false, { margin: 10 }, '0%'],
    ['past 25 % is refused', true, { margin: 30 }, '0%'],
    ['a text is refused', true, { margin: '10' }, '0%'],
  ])('side margins: %s', (_, matches, message, padding) => {
    // Set before the script runs, because it applies its opening margin of 0 at once; a refused
    // message then leaves 0%.
    wide(matches);
    strip();
    fromApp(message);
    expect(container().style.paddingLeft).toBe(padding);
    expect(container().style.paddingRight).toBe(padding);
  });

  it('scrolls by itself at the speed given, waits while held or under a finger, and stops on 0', () => {
    let top = 0;
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, never 0, which serves as the frame's id: the script takes 0 to
    // mean that no frame is waiting.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
    jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    window.scrollTo = ((_: number, y: number) => {
      top = y;
    }) as unknown as typeof window.scrollTo;
    Object.defineProperty(document.documentElement, 'scrollTop', {
      get: () => top,
      configurable: true,
    });
    strip();
    let now = 0;
    const run = (ms: number) => {
      for (let at = 0; at < ms; at += 20) {
        now += 20;
        // Only the newest frame runs, the scrolling step, and the rest are dropped. Among them is
        // the script's report, which would find the strip at its end in a document without layout
        // and stop the scrolling.
        const step = frames.pop();
        frames.length = 0;
        step?.(now);
      }
    };
    fromApp({ autoScroll: 100 });
    run(1_000);
    // The first step only notes the time, so 49 steps of 20 ms move the strip: 100 * 980 / 1000 =
    // 98 pixels.
    expect(top).toBeGreaterThan(95);
    expect(top).toBeLessThan(101);
    fromApp({ hold: true });
    const held = top;
    run(500);
    expect(top).toBe(held);
    fromApp({ hold: false });
    run(500);
    // A held step still notes the time, so the wait is not caught up afterwards: 25 steps of 20 ms
    // add 50 pixels.
    expect(top).toBeGreaterThan(held + 45);
    // Cancelling does nothing here, so the waiting step still runs once and has to end by itself
    // on speed 0.
    fromApp({ autoScroll: 0 });
    const stopped = top;
    run(500);
    expect(top).toBe(stopped);
    jest.restoreAllMocks();
  });
});

describe('the next chapter going on below the strip', () => {
  it('follows under a band naming it, numbered on from the last page, web addresses only', () => {
    strip();
    fromApp({
      append: {
        label: 'Chapter 12<b>',
        pages: ['https://i.test/b.jpg', 'javascript:alert(1)', 'https://i.test/c.jpg'],
      },
    });
    const band = document.querySelector('.band');
    expect(band?.textContent).toBe('Chapter 12<b>');
    expect(band?.querySelector('b')).toBeNull();
    const images = Array.from(document.querySelectorAll('img')).map((image) => [
      image.getAttribute('data-page'),
      image.getAttribute('src'),
    ]);
    // The refused address takes no number, so the image after it is 3 and not 4.
    expect(images).toEqual([
      ['1', 'https://i.test/a.jpg'],
      ['2', 'https://i.test/b.jpg'],
      ['3', 'https://i.test/c.jpg'],
    ]);
    // The room for the end card stays last.
    expect(document.getElementById('image-container')?.lastElementChild?.tagName).toBe('DIV');
  });

  it('lets go of the elements of chapters two behind the one in view, keeping their numbers', () => {
    strip();
    const chapter = (number: number) =>
      fromApp({
        append: {
          label: `Chapter ${number}`,
          pages: [1, 2, 3].map((page) => `https://i.test/${number}-${page}.jpg`),
        },
      });
    // This document has no layout: its view is always the strip's end, in the last chapter.
    const counts = [2, 3, 4].map((number) => {
      chapter(number);
      // Gives the queued frame time to run, as chapters are let go there and not while appending.
      jest.advanceTimersByTime(50);
      return document.querySelectorAll('img').length;
    });
    // First 1 + 3, then 7 - 1, then 10 - 1 - 3: a chapter's images go once the chapter in view is
    // two further on.
    expect(counts).toEqual([4, 6, 6]);
    const pages = Array.from(document.querySelectorAll('img')).map((image) =>
      image.getAttribute('data-page'),
    );
    expect(pages).toEqual(['5', '6', '7', '8', '9', '10']);
    expect(document.querySelectorAll('.gone')).toHaveLength(2);
    // A band outlives its chapter's images; the opening chapter never had one.
    expect(Array.from(document.querySelectorAll('.band')).map((band) => band.textContent)).toEqual([
      'Chapter 2',
      'Chapter 3',
      'Chapter 4',
    ]);
  });

  it("a downloaded chapter's pages come by name: each asks the app for its bytes and shows them", () => {
    const { sent } = strip();
    fromApp({ append: { label: 'Chapter 12', pages: ['kept:c12/0', 'kept:c12/1', 'kept:../x'] } });
    const added = Array.from(document.querySelectorAll('img')).slice(1);
    expect(
      added.map((image) => [image.getAttribute('data-page'), image.hasAttribute('src')]),
    ).toEqual([
      ['2', false],
      ['3', false],
    ]);
    // With no IntersectionObserver in this document each page is asked for at once; the third name
    // does not fit the pattern and gets no image.
    expect(sent.filter((message) => (message as { type: string }).type === 'want')).toEqual([
      { type: 'want', page: 2 },
      { type: 'want', page: 3 },
    ]);
    // Bytes are taken only for a page that was asked for, and only as an image's data address.
    fromApp({ kept: 2, src: 'data:image/png;base64,AAAA' });
    expect(added[0]?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });
});
