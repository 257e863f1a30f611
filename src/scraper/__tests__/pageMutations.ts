/*
 * Produces damaged variants of a valid page for property tests. The page is split into tags and
 * texts, a few random changes are applied one after another, each to the result of the last, and
 * the pieces are joined again. A separate helper turns a reader's result or failure into a plain
 * value, so a property can judge both alike.
 */
import * as fc from 'fast-check';

/** Markup that breaks pages in the ways real pages break: cut tags, stray quotes, odd references. */
const garbage = [
  '<',
  '>',
  '</div>',
  '<div>',
  '<div class="',
  '"',
  "'",
  '&',
  '&#;',
  '&#x110000;',
  '&#99999999999;',
  '&lt;div&gt;',
  '&lt;/a&gt;',
  '<!--',
  '-->',
  '<script>',
  '</script>',
  '<![CDATA[',
  '<img src=',
  '<a href>',
  '<option>',
  '\u0000',
  '\uD800',
];

type Mutation =
  | { kind: 'cut'; at: number }
  | { kind: 'duplicate'; from: number; length: number }
  | { kind: 'swap'; a: number; b: number }
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'drop'; at: number }
  | { kind: 'dropAttribute'; at: number };

/**
 * Positions are any natural number, as the page's length is not known here; `apply` brings them
 * into range with a remainder.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('duplicate' as const),
    from: fc.nat(),
    length: fc.integer({ min: 1, max: 12 }),
  }),
  fc.record({ kind: fc.constant('swap' as const), a: fc.nat(), b: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    text: fc.oneof(fc.constantFrom(...garbage), fc.string({ maxLength: 8 })),
  }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('dropAttribute' as const), at: fc.nat() }),
);

/** Tags and the texts between them. */
function tokens(page: string): string[] {
  // "<p>1</p>" gives "<p>", "1" and "</p>"; an empty page matches nothing and gives an empty list.
  return page.match(/<[^>]*>|[^<]+/g) ?? [];
}

function apply(parts: string[], change: Mutation): string[] {
  const n = parts.length;
  // Earlier drops can empty the list, and a remainder by zero would be NaN, so an empty page stays
  // as it is.
  if (n === 0) return parts;
  const next = [...parts];
  switch (change.kind) {
    case 'cut': {
      const whole = parts.join('');
      // The extra 1 lets the cut fall at the very end: with 10 characters, 10 keeps the whole page
      // and 11 wraps to 0 and leaves nothing. The result is a single piece, which later changes
      // treat as one token.
      return [whole.slice(0, change.at % (whole.length + 1))];
    }
    case 'duplicate': {
      const from = change.from % n;
      // With three parts a, b, c, a `from` of 4 becomes 1, and a `length` of 2 gives a, b, c, b,
      // c; a run past the end is cut short.
      next.splice(from, 0, ...parts.slice(from, from + change.length));
      return next;
    }
    case 'swap': {
      const a = change.a % n;
      const b = change.b % n;
      [next[a], next[b]] = [next[b] as string, next[a] as string];
      return next;
    }
    case 'insert':
      next.splice(change.at % (n + 1), 0, change.text);
      return next;
    case 'drop':
      next.splice(change.at % n, 1);
      return next;
    case 'dropAttribute': {
      // Picks opening tags that hold an equals sign; closing tags and texts are left out.
      const tagIndexes = next.flatMap((part, index) => (/^<\w[^>]*=/.test(part) ? [index] : []));
      if (tagIndexes.length === 0) return next;
      const index = tagIndexes[change.at % tagIndexes.length] as number;
      // Removes the first attribute with a value, along with the blank before it: <a class="x"
      // href="y"> becomes <a href="y">.
      next[index] = (next[index] as string).replace(/\s[\w-]+=("[^"]*"|'[^']*'|\S*)/, '');
      return next;
    }
  }
}

/** A valid page changed by one to four mutations. */
export function mutatedPage(valid: string): fc.Arbitrary<string> {
  return fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((changes) => changes.reduce(apply, tokens(valid)).join(''));
}

/** Runs `read` and reports how it ended: a value, or the message of the Error it threw. */
export async function outcomeOf<T>(
  read: () => T | Promise<T>,
): Promise<{ value: T } | { message: string; isError: boolean }> {
  try {
    // Awaited inside the try, so a rejected promise is caught just like a direct throw.
    return { value: await read() };
  } catch (failure) {
    // `isError` tells a real Error from some other thrown value, for which `message` may be
    // undefined.
    return { message: (failure as Error)?.message, isError: failure instanceof Error };
  }
}
