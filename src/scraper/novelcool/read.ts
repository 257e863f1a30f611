import { first, rawAttribute, rawText, type HtmlElement } from '../html';
import { parseFailure } from './constants';

/**
 * A count as the site writes it: its first "," dropped (one thousands separator), empty or "N/A"
 * (or blank) as 0, otherwise a decimal number; any other text gives NaN.
 */
export function readCount(written: string): number {
  const value = written.replace(',', '');
  if (value === '' || value === 'N/A') return 0;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** The first match inside `scope`, or a parse failure when the page lacks it. */
export function required(scope: HtmlElement, selector: string): HtmlElement {
  const found = first(scope, selector);
  if (!found) throw parseFailure();
  return found;
}

/** The pieces an item needs, or a parse failure when one is missing. */
export function requireAll(found: readonly (HtmlElement | null)[]): HtmlElement[] {
  if (found.some((element) => element === null)) throw parseFailure();
  return found as HtmlElement[];
}

export const innerText = rawText;

/** The "src" of an image, empty when it has none. */
export function sourceOf(image: HtmlElement | null): string {
  return (image && rawAttribute(image, 'src')) ?? '';
}

export function countOf(element: HtmlElement): number {
  return readCount(rawText(element));
}
