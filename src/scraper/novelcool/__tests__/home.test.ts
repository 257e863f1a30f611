/*
 * Reads the front page of an edition from the local site and checks its sections, and that an
 * unsupported code is refused before any request.
 */
import { withLocalLibrary } from './fixtures/localSite';
import { page, searchItem } from './fixtures/pages';

const local = withLocalLibrary();

describe('Home', () => {
  // The second section has no title element and is left out; the blanks around "Popular" are
  // trimmed.
  it('reads each titled section of the front page with its books', async () => {
    local.site.serve(
      '/de/',
      page(
        `<div class="index-section"><h2 class="index-section-title"> Popular </h2>${searchItem({
          name: 'Ein Titel',
          href: 'https://nc.test/de/novel/Ein-Titel.html',
        })}</div><div class="index-section"><p>untitled</p></div>`,
      ),
    );
    await expect(local.lib.Home('de')).resolves.toEqual([
      { Title: 'Popular', Books: [{ Id: 'Ein-Titel', Name: 'Ein Titel', Image: 'cover.jpg' }] },
    ]);
  });

  it('has no front page for a code without an edition of its own, and fetches nothing', async () => {
    await expect(local.lib.Home('ar')).rejects.toThrow(local.lib.Errors.REQUIRED_ARGUMENT);
    expect(local.site.requests).toHaveLength(0);
  });
});
