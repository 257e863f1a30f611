/*
 * Fixes which spellings of a pager address count as the same page, and how an address is tidied
 * before it is fetched. Scheme, host capitals, default port, closing "/", fragment and outer
 * blanks make no difference.
 */
import { pagerAddress, samePage } from '../pagerAddress';

const page = 'https://www.novelcool.com/chapter/Some-Title-Chapter-1/1001';

describe('samePage', () => {
  it.each([
    ['with a closing "/"', `${page}/`],
    ['under http', 'http://www.novelcool.com/chapter/Some-Title-Chapter-1/1001'],
    [
      'with the host and scheme in capitals',
      'HTTPS://WWW.NovelCool.com/chapter/Some-Title-Chapter-1/1001',
    ],
    [
      'with the default port written out',
      'https://www.novelcool.com:443/chapter/Some-Title-Chapter-1/1001/',
    ],
    ['with a fragment', `${page}#top`],
    ['with blanks around it', `  ${page}\n`],
  ])('takes the page written %s as the same', (_case, address) => {
    expect(samePage(address, page)).toBe(true);
  });

  // Paths are compared with their capitals, unlike hosts, and a query or an explicit port such as
  // 8443 makes another page.
  it.each([
    ['another page', `${page}-2.html`],
    ['another query', `${page}?p=2`],
    [
      'a port other than the default',
      'https://www.novelcool.com:8443/chapter/Some-Title-Chapter-1/1001',
    ],
    ['another host', 'https://es.novelcool.com/chapter/Some-Title-Chapter-1/1001'],
    ['a path in other capitals', page.replace('Some-Title', 'some-title')],
  ])('tells %s apart', (_case, address) => {
    expect(samePage(address, page)).toBe(false);
  });
});

// The spaces inside the path and the query each become "%20"; the tab and line break at the end
// disappear.
describe('pagerAddress', () => {
  it('drops the blanks around a value, removes line breaks and encodes inner spaces', () => {
    expect(pagerAddress(' https://nc.test/chapter/T 1/1-2.html?p=a b\t\n')).toBe(
      'https://nc.test/chapter/T%201/1-2.html?p=a%20b',
    );
  });
});
