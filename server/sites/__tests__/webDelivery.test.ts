/*
 * Pins down three pure functions that decide how a built file is sent: which stored encoding fits
 * a request, how long a path may be cached, and which policy goes with the pages. No server or
 * folder is involved; each case passes plain values in and compares the result.
 */
import { cacheControlFor, chooseEncoding, contentSecurityPolicy } from '../webDelivery';

describe('the stored encoding a request gets', () => {
  it.each([
    [undefined, ['br', 'gzip'], undefined],
    ['', ['br', 'gzip'], undefined],
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    // q-values: a refused encoding is never sent, a preferred one wins over brotli.
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['gzip;q=1.0, br;q=0.5', ['br', 'gzip'], 'gzip'],
    ['GZIP ; Q=0.8', ['br', 'gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0.5, br;q=0', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], undefined],
    ['gzip;q=nonsense', ['gzip'], undefined],
  ] as const)('Accept-Encoding %p with %p stored: %p', (header, stored, expected) => {
    // For '*;q=0.5, br;q=0' the explicit zero for br outranks the wildcard, which leaves gzip at
    // 0.5. Undefined means the plain file is sent.
    expect(chooseEncoding(header, stored)).toBe(expected);
  });
});

describe('how long a file may be kept', () => {
  it.each([
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    [
      '/_expo/static/js/web/index-fe6943234c2de638d6e2f0e4e2ce46b2.js',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/assets/AddToFavourites.199129a4eb1d6dcfa8295e65d16db2c5.jpg',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      'public, max-age=31536000, immutable',
    ],
    // A name without a whole hash may change under the same address.
    ['/icons/icon-192.png', 'public, max-age=3600'],
    ['/_expo/static/js/web/index-fe6943.js', 'public, max-age=3600'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('the content security policy', () => {
  const policy = contentSecurityPolicy({
    connect: [
      'http://127.0.0.1:4100',
      'http://127.0.0.1:4102/en/',
      'http://127.0.0.1:4102/es/',
      'https://cdn.example/path?q=1',
      'javascript:alert(1)',
      'not an address',
    ],
    frameScriptHashes: ['abc='],
  });
  // Returns one directive's values without its name, or undefined when the policy lacks it. The
  // space after the name keeps a longer directive name from matching.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((part) => part.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('lets scripts come only from our origin and the frames’ hashed scripts', () => {
    expect(directive('script-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(directive('object-src')).toEqual(["'none'"]);
  });

  it('connects to the origins of the settings’ addresses, once each, and nothing that is not a web address', () => {
    // Six addresses shrink to three origins: /en/ and /es/ share one, the cdn loses its path and
    // query, and the last two are dropped.
    expect(directive('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4100',
      'http://127.0.0.1:4102',
      'https://cdn.example',
    ]);
  });

  it('takes pictures from anywhere, since covers and pages come from outside sites', () => {
    expect(directive('img-src')).toEqual(['*', 'data:', 'blob:']);
  });
});
