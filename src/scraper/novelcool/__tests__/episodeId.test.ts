/*
 * Compares episodeId with a plain split-and-slice statement of its rule on random addresses, then
 * fixes single cases.
 */
import * as fc from 'fast-check';

import { episodeId } from '../manga';

describe('episodeId', () => {
  it('is the two path pieces before the last, joined by "/", for any address', () => {
    const address = fc
      .array(fc.constantFrom('/', '//', 'a', 'Title-Chapter-12', '123456', '.html', ''), {
        maxLength: 10,
      })
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(address, (href) => {
        expect(episodeId(href)).toBe(href.split('/').slice(-3, -1).join('/'));
      }),
      { numRuns: 2000 },
    );
  });

  // "Title/12" has only two pieces; dropping the last leaves "Title". With fewer pieces the id is
  // empty.
  it.each([
    ['https://nc.test/en/chapter/Some-Title-Chapter-12/123456/', 'Some-Title-Chapter-12/123456'],
    ['Title/12', 'Title'],
    ['/12', ''],
    ['no-slash', ''],
    [undefined, ''],
  ])('%p gives %p', (href, id) => {
    expect(episodeId(href)).toBe(id);
  });
});
