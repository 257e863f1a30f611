/*
 * Compares the HTML written for the reader's web views with the expected text: the strip of all
 * pages and the page with a single image. The full documents are matched character by character,
 * so a changed style or an added tag fails here. The other cases cover escaping, empty lists and
 * addresses left out.
 */
import { buildHTMLContent, buildPageHtml } from '../readerPages';

/**
 * Shared by the full document test and the empty cases, so both expect the same wrapper.
 */
const container =
  '<div id="image-container" style="padding: 0; margin: 0; display: flex; flex-direction: column; ' +
  'align-items: center; justify-content: center; background-color: rgb(28 25 23);">';

describe('buildHTMLContent', () => {
  it('writes one lazy image per page, in order, inside the one container and nothing else', () => {
    const html = buildHTMLContent([
      { page: 0, link: 'https://i.test/1.jpg' },
      { page: 1, link: 'http://i.test/2.jpg' },
    ]);
    expect(html).toBe(
      '<!DOCTYPE html><html><head><title>Images</title></head>' +
        '<body style="padding: 0; margin: 0;">' +
        container +
        '<img loading="lazy" style="width: -webkit-fill-available; aspect-ratio: auto 2 / 3;" src="https://i.test/1.jpg" alt="0">' +
        '<img loading="lazy" style="width: -webkit-fill-available; aspect-ratio: auto 2 / 3;" src="http://i.test/2.jpg" alt="1">' +
        '</div></body></html>',
    );
  });

  it('escapes every value, so an address cannot close its attribute or add a script', () => {
    const html = buildHTMLContent([
      { page: 0, link: 'https://i.test/a.jpg"><script>alert(1)</script><img src="x&y' },
    ]);
    // Once `"`, `<`, `>` and `&` are written as entities, the whole address stays inside `src` as
    // text.
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain(
      'src="https://i.test/a.jpg&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=&quot;x&amp;y"',
    );
    // The second `<img` belongs to the address and must not become an element.
    expect(html.match(/<img /g)).toHaveLength(1);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('gives an empty container on the dark background for %s', (_, pages) => {
    // The closing tag directly after the container's opening tag shows that no image was written
    // between them.
    expect(buildHTMLContent(pages)).toContain(`${container}</div>`);
  });

  it('leaves out addresses that are not web addresses and keeps the others numbered as given', () => {
    const html = buildHTMLContent([
      { page: 0, link: 'javascript:alert(1)' },
      { page: 1, link: 'file:///data/user/0/app/secret.png' },
      { page: 2, link: 'data:image/svg+xml,<svg onload=alert(1)>' },
      { page: 3, link: 'https://i.test/4.jpg' },
    ]);
    expect(html.match(/<img /g)).toHaveLength(1);
    // `alt` keeps the page's own number: the only image left is still 3, not 0.
    expect(html).toContain('src="https://i.test/4.jpg" alt="3"');
  });
});

describe('buildPageHtml', () => {
  it('centres the one image on the dark colour, named by its page number, without a doctype, head or lazy loading', () => {
    // The `&` between the query parameters is written as `&amp;`, which a browser reads back as
    // `&`.
    expect(buildPageHtml('https://i.test/1.jpg?a=1&b=2', 3)).toBe(
      '<body style="display: flex;align-items: center;justify-content: center;background-color: rgb(28 25 23)">' +
        '<img src="https://i.test/1.jpg?a=1&amp;b=2" alt="3" style="width: 100%;"></body>',
    );
  });

  it('draws an empty dark page for an address that is not a web address', () => {
    expect(buildPageHtml('javascript:alert(1)', 1)).not.toContain('<img');
  });
});
