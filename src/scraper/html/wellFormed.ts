/**
 * The well-formedness check of a page as received: one pass over the text that keeps only the
 * names of the elements still open, so it costs a fraction of a parse. It follows the parser's
 * own rules (void and self-closed elements, raw text in script and style, comments, the
 * elements that an opening or closing tag ends implicitly), so a page passes exactly when the
 * parser would leave no element open.
 */
import {
  closedByClosing,
  closedByOpening,
  isNameCode,
  isRawText,
  isSpaceCode,
  isVoid,
  paragraphKeptOpenBy,
  sameTagName,
} from './tagRules';

const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;

/** The parser's own wrapper around every page; a tag of that name is not an element. */
const WrapperTag = 'documentfragmentcontainer';

/**
 * The attributes of a tag end in an unquoted value (possibly empty), so a "/" right before ">"
 * belongs to that value and does not close the element.
 */
const attributeToken =
  /(=[^\t\n\f\r />=]*|[^\t\n\f\r />=]+)(?:[\t\n\f\r ]*=[\t\n\f\r ]*('[^']*'|"[^"]*"|[^\t\n\f\r ]*))?/g;

function endsWithUnquotedValue(attributes: string): boolean {
  attributeToken.lastIndex = 0;
  let last: RegExpExecArray | null = null;
  for (
    let match = attributeToken.exec(attributes);
    match;
    match = attributeToken.exec(attributes)
  ) {
    last = match;
  }
  if (!last || last.index + last[0].length !== attributes.length) return false;
  const value = last[2];
  return value !== undefined && value[0] !== "'" && value[0] !== '"';
}

/** Next position of a character at or after a point, for points that only move forward. */
function forwardFinder(text: string, char: string): (from: number) => number {
  let found = -1;
  return (from) => {
    if (found !== Infinity && found < from) {
      const at = text.indexOf(char, from);
      found = at === -1 ? Infinity : at;
    }
    return found;
  };
}

interface Scanner {
  text: string;
  nextDouble: (from: number) => number;
  nextSingle: (from: number) => number;
}

function endOfTag(text: string, from: number): number {
  const gt = text.indexOf('>', from);
  return gt === -1 ? text.length : gt;
}

/** After a closing quote, a tag goes on only with a blank, ">" or "/>". */
function quoteClosesValue(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code === GT || isSpaceCode(code) || (code === SLASH && text.charCodeAt(at + 1) === GT);
}

/**
 * Where the tag whose name ends at `from` ends: the index of its ">", the text's length when it
 * runs to the end, or -1 when the "<" does not open a tag at all. A ">" inside a quoted value
 * does not end the tag.
 */
function tagEnd({ text, nextDouble, nextSingle }: Scanner, from: number): number {
  const first = text.charCodeAt(from);
  if (first === GT) return from;
  if (first === SLASH && text.charCodeAt(from + 1) === GT) return from + 1;
  if (!isSpaceCode(first)) return -1;
  let at = from + 1;
  let limit = endOfTag(text, at);
  for (;;) {
    const double = nextDouble(at);
    const single = nextSingle(at);
    const quote = double < single ? double : single;
    if (quote >= limit) return limit;
    const close = text.indexOf(text[quote] as string, quote + 1);
    at = close !== -1 && quoteClosesValue(text, close + 1) ? close + 1 : quote + 1;
    if (at > limit) limit = endOfTag(text, at);
  }
}

/** The end of a tag name whose first letter is before `from`. */
function tagNameEnd(text: string, from: number): number {
  let end = from;
  for (let code = text.charCodeAt(end); ; code = text.charCodeAt(end)) {
    // Letters and digits inline: most names hold nothing else.
    const letter = code | 32;
    if ((letter >= 97 && letter <= 122) || (code >= 0x30 && code <= 0x39) || isNameCode(code)) {
      end += 1;
    } else {
      return end;
    }
  }
}

function lastBlankIn(text: string, from: number, to: number): number {
  for (let at = to - 1; at >= from; at -= 1) {
    if (isSpaceCode(text.charCodeAt(at))) return at;
  }
  return -1;
}

/** Where a comment opened at `start` ends; an unclosed one runs to the end of the text. */
function commentEnd(text: string, start: number): number {
  const body = start + 4;
  if (text.charCodeAt(body) === GT) return body + 1;
  if (text.charCodeAt(body) === 0x2d && text.charCodeAt(body + 1) === GT) return body + 2;
  for (let at = text.indexOf('--', body); at !== -1; at = text.indexOf('--', at + 1)) {
    if (text.charCodeAt(at + 2) === GT) return at + 3;
    if (text.charCodeAt(at + 2) === BANG && text.charCodeAt(at + 3) === GT) return at + 4;
  }
  return text.length;
}

/** The start of the closing tag of a raw-text element, or -1 when it is never closed. */
function rawTextClose(text: string, lowerName: string, from: number): number {
  for (let at = text.indexOf('</', from); at !== -1; at = text.indexOf('</', at + 2)) {
    let offset = 0;
    while (offset < lowerName.length) {
      let code = text.charCodeAt(at + 2 + offset);
      if (code >= 65 && code <= 90) code += 32;
      if (code !== lowerName.charCodeAt(offset)) break;
      offset += 1;
    }
    const after = text.charCodeAt(at + 2 + lowerName.length);
    if (offset === lowerName.length && (after === SLASH || after === GT || isSpaceCode(after))) {
      return at;
    }
  }
  return -1;
}

/**
 * Closes elements for a closing tag (or a self-closed or void one) as the parser does; returns
 * how many stay open. The stack is an array with a depth: pushing and popping cost more.
 */
function close(open: string[], depth: number, name: string): number {
  while (depth > 0) {
    const top = open[depth - 1] as string;
    if (sameTagName(top, name)) return depth - 1;
    if (closedByClosing(top, name)) {
      depth -= 1;
      continue;
    }
    // An open paragraph ends with the element around it, unless that is an inline container.
    const container = depth > 1 ? open[depth - 2] : undefined;
    if (
      top.toLowerCase() === 'p' &&
      container !== undefined &&
      container.toLowerCase() === name.toLowerCase() &&
      !paragraphKeptOpenBy(name)
    ) {
      depth -= 1;
      continue;
    }
    return depth;
  }
  return depth;
}

/** Whether the markup is well formed: every element closed, in the order it was opened. */
export function isWellFormed(text: string): boolean {
  const scanner: Scanner = {
    text,
    nextDouble: forwardFinder(text, '"'),
    nextSingle: forwardFinder(text, "'"),
  };
  const open: string[] = [];
  let depth = 0;
  const length = text.length;
  let cdata = text.includes('<![CDATA[');
  let at = 0;
  while (at < length) {
    const lt = text.indexOf('<', at);
    if (lt === -1) break;
    const next = text.charCodeAt(lt + 1);
    if (next === BANG) {
      if (text.startsWith('--', lt + 2)) {
        at = commentEnd(text, lt);
      } else if (cdata && text.startsWith('[CDATA[', lt + 2)) {
        const end = text.indexOf(']]>', lt + 9);
        // An unclosed section is plain text, and so is every later one.
        if (end === -1) cdata = false;
        at = end === -1 ? lt + 1 : end + 3;
      } else {
        at = lt + 1;
      }
      continue;
    }
    const closing = next === SLASH;
    const nameStart = closing ? lt + 2 : lt + 1;
    const initial = text.charCodeAt(nameStart) | 32;
    if (initial < 97 || initial > 122) {
      at = lt + 1;
      continue;
    }
    const top = depth > 0 ? open[depth - 1] : undefined;
    // The usual closing tag names the innermost element: its name needs no reading.
    let nameEnd =
      closing &&
      top !== undefined &&
      text.startsWith(top, nameStart) &&
      !isNameCode(text.charCodeAt(nameStart + top.length))
        ? nameStart + top.length
        : tagNameEnd(text, nameStart + 1);
    let end = tagEnd(scanner, nameEnd);
    if (end === -1) {
      // A few blanks (no-break space among them) also count as name characters: a name that
      // runs on into something else ends at its last such blank instead.
      nameEnd = lastBlankIn(text, nameStart + 1, nameEnd);
      if (nameEnd !== -1) end = tagEnd(scanner, nameEnd);
    }
    if (end === -1) {
      at = lt + 1;
      continue;
    }
    at = end + 1;
    if (closing && top?.length === nameEnd - nameStart && text.startsWith(top, nameStart)) {
      // The innermost element closed by its own name, without copying the name.
      depth -= 1;
      continue;
    }
    const name = text.slice(nameStart, nameEnd);
    if (name === WrapperTag) continue;
    let selfClosed = end < length && end > nameEnd && text.charCodeAt(end - 1) === SLASH;
    if (selfClosed && !closing && !isVoid(name)) {
      selfClosed = !endsWithUnquotedValue(text.slice(nameEnd, end - 1));
    }
    let closes = closing;
    if (!closing) {
      if (!selfClosed) {
        while (depth > 0 && closedByOpening(open[depth - 1] as string, name)) depth -= 1;
      }
      open[depth] = name;
      depth += 1;
      const raw = isRawText(name);
      if (raw === 'rest') {
        at = length;
      } else if (raw === 'until-close') {
        const closeAt = rawTextClose(text, name.toLowerCase(), at);
        if (closeAt === -1) {
          at = length;
        } else {
          const gt = text.indexOf('>', closeAt);
          at = gt === -1 ? length : gt + 1;
          closes = true;
        }
      }
    }
    if (closes || selfClosed || isVoid(name)) depth = close(open, depth, name);
  }
  return depth === 0;
}
