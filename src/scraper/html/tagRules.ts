/**
 * The parser's rules about tag names, as the well-formedness check needs them: which elements
 * are void, which hold raw text, and which an opening or closing tag ends implicitly. The parser
 * knows a name in lower case or in upper case, not in mixed case, so both forms are kept.
 */

function bothCases(names: readonly string[]): Set<string> {
  return new Set(names.flatMap((name) => [name, name.toUpperCase()]));
}

function table(rules: Record<string, string>, keys: (name: string) => string[]) {
  const map = new Map<string, Set<string>>();
  for (const [name, ended] of Object.entries(rules)) {
    const set = bothCases(ended.split(' '));
    for (const key of keys(name)) map.set(key, set);
  }
  return map;
}

const blocks =
  'address article aside blockquote details dialog div dl fieldset figcaption figure footer form ' +
  'h1 h2 h3 h4 h5 h6 header hgroup hr main menu nav ol p pre search section ul li dt dd center ' +
  'dir listing plaintext summary xmp';
const headings = 'h1 h2 h3 h4 h5 h6';
const cells = 'td th tr tbody tfoot';

/** An open element (key) that the opening tag of one of the names ends. */
const endedByOpening = table(
  {
    li: 'li',
    p: blocks,
    b: 'div',
    td: cells,
    th: cells,
    tr: 'tr tbody tfoot',
    thead: 'tbody tfoot',
    tbody: 'tbody tfoot',
    h1: headings,
    h2: headings,
    h3: headings,
    h4: headings,
    h5: headings,
    h6: headings,
    dt: 'dt dd',
    dd: 'dt dd',
    option: 'option optgroup',
    optgroup: 'optgroup',
    rt: 'rt rp',
    rp: 'rt rp',
  },
  (name) => [name, name.toUpperCase()],
);

/** An open element (key, upper case) that the closing tag of one of the names ends. */
const endedByClosing = table(
  {
    li: 'ul ol',
    a: 'div',
    b: 'div',
    i: 'div',
    p: 'div',
    td: 'tr table thead tbody tfoot',
    th: 'tr table thead tbody tfoot',
    tr: 'table thead tbody tfoot',
    tbody: 'table',
    tfoot: 'table',
    dt: 'dl body html',
    dd: 'dl body html',
    option: 'select optgroup datalist',
    optgroup: 'select',
    rt: 'ruby',
    rp: 'ruby',
  },
  (name) => [name.toUpperCase()],
);

const voids = bothCases(
  'area base br col embed hr img input link meta param source track wbr'.split(' '),
);
const rawTextNames = new Set(
  'script noscript style pre textarea title iframe xmp noembed noframes'.split(' '),
);
const paragraphContainers = new Set('a audio del ins map noscript video'.split(' '));

export function closedByOpening(open: string, opening: string): boolean {
  return endedByOpening.get(open)?.has(opening) === true;
}

export function closedByClosing(open: string, closing: string): boolean {
  return endedByClosing.get(open.toUpperCase())?.has(closing) === true;
}

/** Closing one of these inline containers leaves an open paragraph inside it open. */
export function paragraphKeptOpenBy(closing: string): boolean {
  return paragraphContainers.has(closing.toLowerCase());
}

export function isVoid(name: string): boolean {
  return voids.has(name);
}

/**
 * How an element's content is read: "until-close" for raw text up to its closing tag, "rest"
 * for the plaintext element that takes the rest of the page, null for markup.
 */
export function isRawText(name: string): 'until-close' | 'rest' | null {
  if (name.length < 3 || name.length > 9) return null;
  // Every such name starts with one of these letters; most tags are spared the lower-casing.
  if (!'sptixnSPTIXN'.includes(name[0] as string)) return null;
  const lower = name.toLowerCase();
  if (lower === 'plaintext') return 'rest';
  return rawTextNames.has(lower) ? 'until-close' : null;
}

/** Tag names as the parser compares them: ASCII letters in either case, anything else exactly. */
export function sameTagName(open: string, closing: string): boolean {
  if (open === closing) return true;
  if (open.length !== closing.length) return false;
  for (let i = 0; i < open.length; i += 1) {
    const a = open.charCodeAt(i);
    const b = closing.charCodeAt(i);
    const lower = a | 32;
    if (a !== b && (lower !== (b | 32) || lower < 97 || lower > 122)) return false;
  }
  return true;
}

/** Characters the parser accepts after the first letter of a tag name. */
export function isNameCode(code: number): boolean {
  // From "@" up to U+1FFF everything counts, ASCII punctuation such as "[" and "~" included.
  if (code >= 0x40) {
    return (
      code <= 0x1fff ||
      code === 0x200c ||
      code === 0x200d ||
      code === 0x203f ||
      code === 0x2040 ||
      (code >= 0x2070 && code <= 0x218f) ||
      (code >= 0x2c00 && code <= 0x2fef) ||
      (code >= 0x3001 && code <= 0xd7ff) ||
      (code >= 0xf900 && code <= 0xfdcf) ||
      (code >= 0xfdf0 && code <= 0xfffd)
    );
  }
  return code === 0x2d || code === 0x2e || (code >= 0x30 && code <= 0x3a);
}

/** The white space of JavaScript regular expressions, which the parser's tag pattern uses. */
export function isSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
