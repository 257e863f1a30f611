import { deadline } from '../../platform/http/deadline';
import { RequestTimeoutMs } from '../../settings';
import { decodeCharacterReferences, isWellFormed, parseHtml, type HtmlElement } from '../html';
import { Errors, libraryError, parseFailure, RequestHeaders } from './constants';

/**
 * Fetches one page of the site with the library's headers. Returns the text, or with `domParse`
 * the page parsed after its character references are decoded. A status outside 200-299 fails
 * before the body is read; failures of the connection or an abort pass through unchanged, and a
 * page whose whole answer takes longer than `RequestTimeoutMs` fails as if none came.
 */
export async function getResource(
  url: string,
  domParse: false,
  debug?: boolean,
  signal?: AbortSignal,
): Promise<string>;
export async function getResource(
  url: string,
  domParse: true,
  debug?: boolean,
  signal?: AbortSignal,
): Promise<HtmlElement>;
export async function getResource(
  url: string,
  domParse: boolean,
  debug?: boolean,
  signal?: AbortSignal,
): Promise<string | HtmlElement>;
export async function getResource(
  url: string,
  domParse: boolean,
  debug = false,
  signal?: AbortSignal,
): Promise<string | HtmlElement> {
  const limit = deadline(RequestTimeoutMs, signal);
  let body: string;
  try {
    const response = await fetch(url, { headers: RequestHeaders, signal: limit.signal });
    if (debug) console.info(url);
    if (!response.ok) {
      // Release the connection; the body is never read.
      response.body?.cancel().catch(() => undefined);
      throw libraryError(Errors.NETWORK_ERROR, Errors.NETWORK_ERROR);
    }
    body = await response.text();
  } finally {
    limit.end();
  }
  if (!domParse) return body;
  return parsePage(body);
}

/** Checks the page as received, then decodes every reference and parses the result. */
export function parsePage(body: string): HtmlElement {
  try {
    if (isWellFormed(body)) return parseHtml(decodeCharacterReferences(body));
  } catch {
    // A page the parser cannot take is as unreadable as a malformed one.
  }
  throw parseFailure();
}
