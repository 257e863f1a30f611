/**
 * A small selector matcher over the parser's tree: type, class, id and attribute tests joined by
 * descendant and child combinators, which is all the readers use. Compiled selectors are kept, so
 * a reader that looks the same selector up in each of 2000 items pays for its parsing once, and
 * class tests read the class list the parser already split instead of every attribute.
 */
import type { HTMLElement, Node } from 'node-html-parser';

interface Compound {
  tag: string | null;
  id: string | null;
  classes: string[];
  attributes: { name: string; value: string | null }[];
}

/** Compounds left to right; `child[i]` tells whether compound i must be the parent of i + 1. */
interface Compiled {
  compounds: Compound[];
  child: boolean[];
}

const compiled = new Map<string, Compiled>();
const identifier = /^-?[_a-zA-Z\u00a0-\uffff][-_a-zA-Z0-9\u00a0-\uffff]*/;

function fail(selector: string): never {
  throw new Error(`Unsupported selector: ${selector}`);
}

function compile(selector: string): Compiled {
  const known = compiled.get(selector);
  if (known) return known;
  const compounds: Compound[] = [];
  const child: boolean[] = [];
  let rest = selector.trim();
  let current: Compound = { tag: null, id: null, classes: [], attributes: [] };
  let empty = true;
  const take = (pattern: RegExp): string | null => {
    const match = pattern.exec(rest);
    if (!match) return null;
    rest = rest.slice(match[0].length);
    return match[0];
  };
  while (rest.length > 0) {
    const combinator = take(/^\s*>\s*|^\s+/);
    if (combinator !== null) {
      if (empty || rest.length === 0) fail(selector);
      compounds.push(current);
      child.push(combinator.includes('>'));
      current = { tag: null, id: null, classes: [], attributes: [] };
      empty = true;
      continue;
    }
    const first = rest[0];
    if (first === '.' || first === '#') {
      rest = rest.slice(1);
      const name = take(identifier) ?? fail(selector);
      if (first === '.') current.classes.push(name);
      else current.id = name;
    } else if (first === '[') {
      const match =
        /^\[\s*([-_a-zA-Z0-9:]+)\s*(?:=\s*(?:'([^']*)'|"([^"]*)"|([-_a-zA-Z0-9]+))\s*)?\]/.exec(
          rest,
        ) ?? fail(selector);
      rest = rest.slice(match[0].length);
      const value = match[2] ?? match[3] ?? match[4] ?? null;
      current.attributes.push({ name: (match[1] as string).toLowerCase(), value });
    } else if (empty && first === '*') {
      rest = rest.slice(1);
    } else if (empty) {
      current.tag = (take(identifier) ?? fail(selector)).toLowerCase();
    } else {
      fail(selector);
    }
    empty = false;
  }
  if (empty) fail(selector);
  compounds.push(current);
  const result = { compounds, child };
  compiled.set(selector, result);
  return result;
}

function isElement(node: Node): node is HTMLElement {
  return node.nodeType === 1 && (node as HTMLElement).rawTagName != null;
}

function matchesCompound(element: HTMLElement, compound: Compound): boolean {
  const raw = element.rawTagName;
  if (raw == null) return false;
  const tag = compound.tag;
  // Lengths first: lower-casing every name that differs would cost more than the whole test.
  if (tag !== null && raw !== tag && (raw.length !== tag.length || raw.toLowerCase() !== tag)) {
    return false;
  }
  if (compound.id !== null && element.id !== compound.id) return false;
  for (const name of compound.classes) {
    if (!element.classList.contains(name)) return false;
  }
  for (const { name, value } of compound.attributes) {
    const actual = element.getAttribute(name);
    if (actual === undefined || (value !== null && actual !== value)) return false;
  }
  return true;
}

function parentElement(element: HTMLElement): HTMLElement | null {
  const parent = element.parentNode;
  return parent && isElement(parent) ? parent : null;
}

function matchesFrom(element: HTMLElement, selector: Compiled, index: number): boolean {
  if (!matchesCompound(element, selector.compounds[index] as Compound)) return false;
  if (index === 0) return true;
  if (selector.child[index - 1]) {
    const parent = parentElement(element);
    return parent !== null && matchesFrom(parent, selector, index - 1);
  }
  for (let up = parentElement(element); up; up = parentElement(up)) {
    if (matchesFrom(up, selector, index - 1)) return true;
  }
  return false;
}

/**
 * Walks the descendants of `scope` in document order, telling `visit` each element's depth below
 * `scope` (0 for its children); stops when `visit` returns true.
 */
function walk(
  scope: HTMLElement,
  visit: (element: HTMLElement, depth: number) => boolean | void,
): void {
  // An explicit stack of child lists: a hostile page may nest deeper than the call stack allows.
  // Arrays with a depth rather than push and pop, which cost more in Hermes.
  const lists: Node[][] = [scope.childNodes];
  const next: number[] = [0];
  let depth = 1;
  while (depth > 0) {
    const top = depth - 1;
    const list = lists[top] as Node[];
    const index = next[top] as number;
    if (index >= list.length) {
      depth -= 1;
      continue;
    }
    next[top] = index + 1;
    const node = list[index] as Node;
    if (!isElement(node)) continue;
    if (visit(node, top) === true) return;
    if (node.childNodes.length > 0) {
      lists[depth] = node.childNodes;
      next[depth] = 0;
      depth += 1;
    }
  }
}

export function selectAll(scope: HTMLElement, selector: string): HTMLElement[] {
  const query = compile(selector);
  const last = query.compounds.length - 1;
  const found: HTMLElement[] = [];
  walk(scope, (element) => {
    if (matchesFrom(element, query, last)) found.push(element);
  });
  return found;
}

export function selectFirst(scope: HTMLElement, selector: string): HTMLElement | null {
  const query = compile(selector);
  const last = query.compounds.length - 1;
  let found: HTMLElement | null = null;
  walk(scope, (element) => {
    if (!matchesFrom(element, query, last)) return false;
    found = element;
    return true;
  });
  return found;
}

interface OpenContainer {
  parts: (HTMLElement | null)[];
  missing: number;
  /** The depth of its children in the walk: an element less deep lies outside it. */
  childDepth: number;
}

/**
 * Every element matching `containerSelector` in document order, each with the first element
 * inside it that matches each of `partSelectors` (or null), all in one walk over `scope`: no
 * container's subtree is walked again.
 */
export function selectFirstPartsWithin(
  scope: HTMLElement,
  containerSelector: string,
  partSelectors: readonly string[],
): { container: HTMLElement; parts: (HTMLElement | null)[] }[] {
  const container = compile(containerSelector);
  const parts = partSelectors.map(compile);
  const found: { container: HTMLElement; parts: (HTMLElement | null)[] }[] = [];
  const open: OpenContainer[] = [];
  walk(scope, (node, depth) => {
    // Containers whose children lay deeper than this element have been left behind.
    while (open.length > 0 && (open[open.length - 1] as OpenContainer).childDepth > depth) {
      open.pop();
    }
    for (const opened of open) {
      if (opened.missing === 0) continue;
      for (let i = 0; i < parts.length; i += 1) {
        const part = parts[i] as Compiled;
        if (opened.parts[i] === null && matchesFrom(node, part, part.compounds.length - 1)) {
          opened.parts[i] = node;
          opened.missing -= 1;
        }
      }
    }
    if (matchesFrom(node, container, container.compounds.length - 1)) {
      const record = { container: node, parts: parts.map(() => null) };
      found.push(record);
      if (node.childNodes.length > 0 && parts.length > 0) {
        open.push({ parts: record.parts, missing: parts.length, childDepth: depth + 1 });
      }
    }
  });
  return found;
}

/** Every match of each selector, in document order, in one walk over the descendants of `scope`. */
export function selectAllOfEach(scope: HTMLElement, selectors: readonly string[]): HTMLElement[][] {
  const queries = selectors.map(compile);
  const found: HTMLElement[][] = queries.map(() => []);
  walk(scope, (element) => {
    for (let i = 0; i < queries.length; i += 1) {
      const query = queries[i] as Compiled;
      if (matchesFrom(element, query, query.compounds.length - 1)) found[i]?.push(element);
    }
  });
  return found;
}
