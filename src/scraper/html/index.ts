/**
 * The one door to the HTML parser and the character-reference decoder. The readers use only these
 * functions, so the libraries behind them can change without touching a reader.
 */
import { decode } from 'html-entities';
import { parse, type HTMLElement } from 'node-html-parser';

import { selectAll, selectAllOfEach, selectFirst, selectFirstPartsWithin } from './select';

export { isWellFormed } from './wellFormed';

/** An element of a parsed page, or the page itself. Opaque to the readers. */
export type HtmlElement = HTMLElement & { readonly __htmlElement?: never };

/** Parses a page leniently: unclosed or stray tags are repaired as a browser would, never thrown. */
export function parseHtml(text: string): HtmlElement {
  return parse(text);
}

/** Whether a character can follow "&" inside a reference: "#", a digit or an ASCII letter. */
function inReference(code: number): boolean {
  const letter = code | 32;
  return code === 0x23 || (code >= 0x30 && code <= 0x39) || (letter >= 97 && letter <= 122);
}

/**
 * Decodes every character reference (named, decimal and hexadecimal) as the HTML standard does.
 * Only the short stretch after each "&" is handed to the decoder: its pattern, run over a whole
 * page, costs more than the parse in an engine without a JIT.
 */
export function decodeCharacterReferences(text: string): string {
  let amp = text.indexOf('&');
  if (amp === -1) return text;
  let decoded = '';
  let copied = 0;
  while (amp !== -1) {
    let end = amp + 1;
    while (end < text.length && inReference(text.charCodeAt(end))) end += 1;
    if (text.charCodeAt(end) === 0x3b) end += 1;
    if (end > amp + 1) {
      decoded += text.slice(copied, amp) + decode(text.slice(amp, end), { level: 'html5' });
      copied = end;
    }
    amp = text.indexOf('&', end);
  }
  return decoded + text.slice(copied);
}

/**
 * The first descendant of `scope` matching `selector`, or null. As in a browser, the selector's
 * combinators may reach above `scope`: only the element found must lie inside it.
 */
export function first(scope: HtmlElement, selector: string): HtmlElement | null {
  return selectFirst(scope, selector);
}

/**
 * Every element matching `container`, in document order, with the first element inside it that
 * matches each of `parts` (null where none does), from one walk over the page.
 */
export function firstPartsWithin(
  scope: HtmlElement,
  container: string,
  parts: readonly string[],
): { container: HtmlElement; parts: (HtmlElement | null)[] }[] {
  return selectFirstPartsWithin(scope, container, parts) as {
    container: HtmlElement;
    parts: (HtmlElement | null)[];
  }[];
}

/** Every descendant matching each selector, in document order, from one walk. */
export function allOfEach(scope: HtmlElement, selectors: readonly string[]): HtmlElement[][] {
  return selectAllOfEach(scope, selectors);
}

/** Every descendant of `scope` matching `selector`, in document order. */
export function all(scope: HtmlElement, selector: string): HtmlElement[] {
  return selectAll(scope, selector);
}

/**
 * The elements matching the last selector that lie inside an element matching the one before it,
 * and so on up the chain, in document order.
 */
export function nested(page: HtmlElement, selectors: readonly string[]): HtmlElement[] {
  let found: HtmlElement[] = [];
  selectors.forEach((selector, index) => {
    const matches = all(page, selector);
    if (index === 0) {
      found = matches;
      return;
    }
    const containers = new Set<HTMLElement>(found);
    found =
      containers.size === 0 ? [] : matches.filter((element) => insideAny(element, containers));
  });
  return found;
}

function insideAny(element: HTMLElement, containers: Set<HTMLElement>): boolean {
  for (let node = element.parentNode; node; node = node.parentNode) {
    if (containers.has(node)) return true;
  }
  return false;
}

/** An attribute's value with its character references decoded, or undefined when it is absent. */
export function attribute(element: HtmlElement, name: string): string | undefined {
  return element.getAttribute(name);
}

/** An attribute's value exactly as written, for pages whose references were decoded before parsing. */
export function rawAttribute(element: HtmlElement, name: string): string | undefined {
  // Straight from the attributes as written: asking the element first would decode them all.
  const written = element.rawAttributes;
  for (const key in written) {
    if (key.toLowerCase() === name) return written[key] ?? '';
  }
  return undefined;
}

export function hasAttribute(element: HtmlElement, name: string): boolean {
  return element.hasAttribute(name);
}

/** The text of the element's descendants, without markup, character references decoded. */
export function text(element: HtmlElement): string {
  return element.text;
}

/** The text of the element's descendants as written, for pages decoded before parsing. */
export function rawText(element: HtmlElement): string {
  // The parser's own getter tests a pattern on every element it passes; a line break is the
  // only element whose text is not its children's.
  const name = element.rawTagName;
  if (name && name.length === 2 && name.toLowerCase() === 'br') return '\n';
  let joined = '';
  for (const child of element.childNodes) {
    joined += child.nodeType === 1 ? rawText(child as HtmlElement) : child.rawText;
  }
  return joined;
}

/** The markup inside the element. */
export function innerMarkup(element: HtmlElement): string {
  return element.innerHTML;
}

export function hasClass(element: HtmlElement, name: string): boolean {
  return element.classList.contains(name);
}
