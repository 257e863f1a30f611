/*
 * Checks how readSampleSiteSettings turns environment variables into ports and addresses, from an
 * empty environment through overrides to port values it must refuse.
 */
import { readSampleSiteSettings } from '../settings';

describe('sample site settings', () => {
  it('default to loopback beside the catalogue server', () => {
    expect(readSampleSiteSettings({})).toEqual({
      host: '127.0.0.1',
      sourceSitePort: 4101,
      novelCoolPort: 4102,
      aniListPort: 4103,
      myAnimeListPort: 4104,
      sourceSiteUrl: 'http://127.0.0.1:4101',
      novelCoolUrl: 'http://127.0.0.1:4102',
      staticUrl: 'http://127.0.0.1:4100/static',
    });
  });

  it('listen where the addresses they link with point, unless told otherwise', () => {
    const settings = readSampleSiteSettings({
      SOURCE_SITE_URL: 'http://127.0.0.1:6101/',
      NOVELCOOL_URL: 'http://127.0.0.1:6102',
      NOVELCOOL_PORT: '7102',
      PUBLIC_URL: 'http://127.0.0.1:6100',
    });
    // The port in SOURCE_SITE_URL becomes the listening port, but NOVELCOOL_PORT 7102 wins over
    // the 6102 in its URL. The trailing slash is dropped.
    expect(settings).toMatchObject({
      sourceSitePort: 6101,
      novelCoolPort: 7102,
      sourceSiteUrl: 'http://127.0.0.1:6101',
      staticUrl: 'http://127.0.0.1:6100/static',
    });
  });

  // Not a number, below the range, above 65535, and not whole; the error must name the variable.
  it.each(['http', '-1', '70000', '4.5'])('refuse the port %j', (value) => {
    expect(() => readSampleSiteSettings({ SOURCE_SITE_PORT: value })).toThrow('SOURCE_SITE_PORT');
  });
});
