/** What the strip's own script may tell the app; any other text is dropped. */
export type StripMessage =
  /** The page in view (from 1), and whether the strip's end has been reached. */
  | { type: 'page'; page: number; end: boolean }
  /** A tap in the middle third: in full screen it shows or hides the header. */
  | { type: 'tap' }
  /** The page the strip opened at has drawn its image. */
  | { type: 'shown' }
  /** Scrolling by itself has stopped, at the strip's end. */
  | { type: 'autoScroll'; on: false }
  /** A downloaded page nears the view: the strip asks for its bytes. */
  | { type: 'want'; page: number };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPage = (page: unknown, count: number): page is number =>
  typeof page === 'number' && Number.isInteger(page) && page >= 1 && page <= count;

/**
 * The strip's page runs addresses of outside pages' images, so its texts are checked as input from
 * outside: well-formed JSON of exactly one known shape, and a page within the chapter's count.
 */
export function readStripMessage(text: unknown, count: number): StripMessage | null {
  if (typeof text !== 'string' || text.length > 200) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const keys = Object.keys(value).sort().join(',');
  if (keys === 'type' && (value.type === 'tap' || value.type === 'shown')) {
    return { type: value.type };
  }
  if (keys === 'on,type' && value.type === 'autoScroll' && value.on === false) {
    return { type: 'autoScroll', on: false };
  }
  const { type, page, end } = value;
  if (keys === 'page,type' && type === 'want' && isPage(page, count)) return { type, page };
  if (
    keys === 'end,page,type' &&
    type === 'page' &&
    typeof page === 'number' &&
    Number.isInteger(page) &&
    page >= 1 &&
    page <= count &&
    typeof end === 'boolean'
  ) {
    return { type, page, end };
  }
  return null;
}

/** The bytes of a downloaded page the strip asked for; only a page image's own data address. */
export const keptPageMessage = (page: number, address: string) =>
  JSON.stringify({ kept: page, src: address });

/** The keys the app hands to the strip, so it scrolls with no click into it first. */
export const StripKeys = [
  'ArrowDown',
  'ArrowUp',
  'ArrowLeft',
  'ArrowRight',
  'PageDown',
  'PageUp',
  'Home',
  'End',
  ' ',
] as const;

/** The text the app sends for a key; Shift with Space goes up a screen. */
export function stripKeyMessage(key: string, shift: boolean): string | null {
  if (!(StripKeys as readonly string[]).includes(key)) return null;
  return JSON.stringify({
    key: key === ' ' && shift ? 'Shift+Space' : key === ' ' ? 'Space' : key,
  });
}

/** The strip's side margins on a wide window, in percent of its width. */
export const stripMarginMessage = (percent: number) => JSON.stringify({ margin: percent });

/** Scrolling by itself at `pixelsPerSecond`; 0 stops it. */
export const autoScrollMessage = (pixelsPerSecond: number) =>
  JSON.stringify({ autoScroll: Math.round(pixelsPerSecond) });

/** The next chapter goes on below the strip's last page, under a band naming it. */
export const appendMessage = (label: string, pages: readonly string[]) =>
  JSON.stringify({ append: { label, pages } });

/** Whether the strip goes on past its end: scrolling by itself does not stop there then. */
export const onwardMessage = (onward: boolean) => JSON.stringify({ onward });

/** While the app holds it (a menu is open), scrolling by itself waits. */
export const holdMessage = (hold: boolean) => JSON.stringify({ hold });
