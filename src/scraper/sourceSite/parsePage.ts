import { parseHtml, type HtmlElement } from '../html';
import { SourcePageErrors, sourcePageError } from './errors';

/** Parses a fetched source page; anything but a text is not a page. */
export function parseSourcePage(html: unknown): HtmlElement {
  if (typeof html !== 'string') throw sourcePageError(SourcePageErrors.NOT_A_PAGE);
  try {
    return parseHtml(html);
  } catch {
    throw sourcePageError(SourcePageErrors.UNREADABLE);
  }
}
