import { loadLibraryFor, startLocalSite, type LocalSite } from './fixtures/localSite';
import { page, searchItem } from './fixtures/pages';

let site: LocalSite;
let lib: ReturnType<typeof loadLibraryFor>;

beforeAll(async () => {
  site = await startLocalSite();
  lib = loadLibraryFor(site);
});
afterEach(() => site.reset());
afterAll(() => site.close());

describe('Home', () => {
  it('reads each titled section of the front page with its books', async () => {
    site.serve(
      '/de/',
      page(
        `<div class="index-section"><h2 class="index-section-title"> Popular </h2>${searchItem({
          name: 'Ein Titel',
          href: 'https://nc.test/de/novel/Ein-Titel.html',
        })}</div><div class="index-section"><p>untitled</p></div>`,
      ),
    );
    await expect(lib.Home('de')).resolves.toEqual([
      { Title: 'Popular', Books: [{ Id: 'Ein-Titel', Name: 'Ein Titel', Image: 'cover.jpg' }] },
    ]);
  });

  it('has no front page for a code without an edition of its own, and fetches nothing', async () => {
    await expect(lib.Home('ar')).rejects.toThrow(lib.Errors.REQUIRED_ARGUMENT);
    expect(site.requests).toHaveLength(0);
  });
});
