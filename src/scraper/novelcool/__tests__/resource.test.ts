/*
 * Checks fetching one page, and the edition a search reads, by running the library against a site
 * started locally. A test usually tells the site what to answer at a path, calls the library, then
 * looks at the outcome or at the requests the site recorded. The time limit test loads a library
 * of its own, since it needs a different setting from the shared one.
 */
import { all, rawText } from '../../html';
import { loadLibraryFor, startLocalSite, withLocalLibrary } from './fixtures/localSite';
import { page } from './fixtures/pages';

const local = withLocalLibrary();

/**
 * The origin is read at each call rather than once when the file loads.
 */
const url = (path: string) => `${local.site.origin}${path}`;

describe('getResource', () => {
  it('sends exactly the cookie text and the desktop browser identification', async () => {
    local.site.serve('/p', page('<p>hi</p>'));
    await local.lib.getResource(url('/p'), false);
    const { headers } = local.site.requests[0]!;
    expect(headers.cookie).toBe(
      'novelcool_webp_valid=true;protocol_cookie_is_show=1; novelcool_list_num=10',
    );
    expect(headers['user-agent']).toBe(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.0.0 Safari/537.36',
    );
  });

  it('fails on a status outside 200-299 with the message as cause, without waiting for the body', async () => {
    // The body never ends: reading it would hang the call.
    local.site.serve('/missing', { status: 404, hangBody: true });
    // Turning the rejection into a value lets the message and the cause both be checked; a call
    // that wrongly succeeded would fail the `Error` check.
    const failure = await local.lib
      .getResource(url('/missing'), true)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      message: local.lib.Errors.NETWORK_ERROR,
      cause: local.lib.Errors.NETWORK_ERROR,
    });
  });

  it('fails a page whose answer never ends once the request time is up, as if none came', async () => {
    // Set before `loadLibraryFor`, so that the library loaded next works with 150 ms; `local.lib`
    // is left out of this test.
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '150';
    try {
      const lib = loadLibraryFor(local.site);
      local.site.serve('/endless', { status: 200, hangBody: true });
      await expect(lib.getResource(url('/endless'), true)).rejects.toThrow(
        'No answer within 150 ms',
      );
    } finally {
      delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    }
  });

  it('returns the text as received when not asked to parse', async () => {
    // Parsing would refuse the unclosed element and decode the references, so an unchanged text
    // shows that neither step ran.
    const text = '<div>&lt;b&gt; unclosed';
    local.site.serve('/raw', text);
    await expect(local.lib.getResource(url('/raw'), false)).resolves.toBe(text);
  });

  it.each([
    ['an unclosed element', page('<div class="book-item"><span>x</span>')],
    ['elements closed out of order', page('<div><span class="book-item"></div></span>')],
  ])('rejects markup the validity check refuses: %s', async (_case, body) => {
    local.site.serve('/bad', body);
    await expect(local.lib.getResource(url('/bad'), true)).rejects.toThrow(
      local.lib.Errors["COULDN'T PARSE"],
    );
  });

  it('decodes every kind of character reference before parsing', async () => {
    // The escaped `div` becomes a real element only because decoding comes before parsing. The
    // three forms of "é" are decimal, hexadecimal and named.
    local.site.serve(
      '/encoded',
      page(
        '&lt;div class="made"&gt;A&amp;B &#233;&#xE9;&eacute;&lt;/div&gt;<p class="kept">&amp;amp;</p>',
      ),
    );
    const document = await local.lib.getResource(url('/encoded'), true);
    const made = all(document, 'div.made');
    expect(made).toHaveLength(1);
    expect(rawText(made[0]!)).toBe('A&B ééé');
    // Decoded once, not twice.
    expect(rawText(all(document, 'p.kept')[0]!)).toBe('&amp;');
  });

  it('ends with the abort failure when the signal is aborted while the page is pending', async () => {
    local.site.serve('/slow', { hang: true });
    const controller = new AbortController();
    const pending = local.lib.getResource(url('/slow'), true, false, controller.signal);
    // Gives the fetch time to get under way, so the abort meets a pending request and not one yet
    // to start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes a connection failure through unchanged', async () => {
    // Once closed, this site leaves an address where nothing listens, so `fetch` itself rejects.
    const closed = await startLocalSite();
    const address = `${closed.origin}/gone`;
    await closed.close();
    const failure = await local.lib.getResource(address, false).catch((error: unknown) => error);
    // The fetch layer's own failure, not one of the library's messages.
    expect(failure).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });
});

describe('edition choice', () => {
  it.each([
    ['es', 'es'],
    ['ru', 'ru'],
    ['ar', 'en'],
    ['xx', 'en'],
    [undefined, 'en'],
  ])('a search in %s reads the %s edition', async (lang, edition) => {
    // The outcome is dropped because just the requested path matters here. `ar` is a known
    // language code without a base address, so it falls back to English like the unknown `xx`.
    await local.lib.Search(lang, 'term').catch(() => undefined);
    expect(local.site.requests.map((request) => request.path)).toEqual([
      `/${edition}/search/?wd=term`,
    ]);
  });
});
