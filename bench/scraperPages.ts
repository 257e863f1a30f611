/** Large pages of our own for the reader benches, shaped like the pages the readers expect. */

const filler = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<div class="widget"><h3 class="widget-title">Popular ${i}</h3><ul>${Array.from(
        { length: 8 },
        (_, j) =>
          `<li><a href="https://source.test/manga/popular-${i}-${j}/">Popular &amp; title ${i}-${j}</a></li>`,
      ).join('')}</ul></div>`,
  ).join('\n');

/** A source title page listing `chapters` chapters, about 750 bytes of markup each. */
export function sourceTitlePage(chapters: number): string {
  // Joined with newlines into one string before the page is built, so the whole listing sits in
  // memory; zero chapters gives an empty string and a list with no items.
  const items = Array.from({ length: chapters }, (_, index) => {
    // Counts down so the highest chapter comes first: with 2000 chapters, index 0 gives 2000 and
    // index 1999 gives 1.
    const n = chapters - index;
    // Everything that varies comes from n and the index, with no randomness, so each run reads
    // identical text. For n = 2000 the date is 13 January, 2015 (2000 % 28 = 12, 2000 % 15 = 5)
    // and the views are 38000. The modulus keeps days within 1 to 28, valid in any month.
    return `<li class="wp-manga-chapter has-thumb free-chap" data-chapter-id="${100000 + n}">
  <a href="https://source.test/manga/the-long-running-title/chapter-${n}/" class="chapter-link" title="The Long Running Title Chapter ${n}" data-track="chapter-${n}" data-position="${index}" rel="bookmark" aria-label="Read chapter ${n} of The Long Running Title">
    Chapter ${n}
  </a>
  <span class="chapter-release-date">
    <i>${1 + (n % 28)} January, 20${10 + (n % 15)}</i>
  </span>
  <span class="chapter-views" data-views="${(n * 7919) % 100000}"><i class="icon ion-md-eye"></i> ${(n * 7919) % 100000} views &middot; ${n % 50} comments</span>
  <span class="chapter-thumb"><img class="lazyload" data-src="https://img.test/the-long-running-title/${n}/thumb.webp" alt="Chapter ${n} thumbnail" width="48" height="48" loading="lazy" /></span>
</li>`;
  }).join('\n');
  // The chapter items must stay direct children of the ul under listing-chapters_wrap, since the
  // cheerio row selects them by that path. The sidebar filler sits inside c-page-content but
  // outside that wrapper, so its 160 links add parsing work without being counted as chapters.
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>The Long Running Title</title>
<link rel="stylesheet" href="https://source.test/style.css"><script>window.theme = {"dark": true};</script></head>
<body class="page manga-page"><header class="site-header"><nav>${filler(4)}</nav></header>
<div class="c-page-content style-1"><div class="content-area"><div class="container"><div class="row">
<div class="main-col col-md-8"><div class="summary_content"><p>A description of the title &mdash; with some markup &amp; text.</p></div>
<div class="listing-chapters_wrap cols-1 show-more"><ul class="main version-chap no-volumn">
${items}
</ul></div></div><div class="sidebar-col col-md-4">${filler(20)}</div></div></div></div></div>
<footer class="site-footer">${filler(4)}</footer></body></html>`;
}

/** A NovelCool title page with `episodes` episodes. */
export function novelCoolTitlePage(base: string, episodes: number): string {
  const items = Array.from({ length: episodes }, (_, index) => {
    // Highest episode first, ending at 1.
    const n = episodes - index;
    // The base is joined directly, so it must end in a slash. The link's own last slash matters
    // too: cheerio's row takes the two segments before it, giving
    // The-Long-Running-Title-Chapter-2000/502000 for n = 2000. Padding keeps three digits after
    // the comma: n = 1005 gives 1185,005.
    return `<div class="chp-item"><a href="${base}chapter/The-Long-Running-Title-Chapter-${n}/${500000 + n}/" title="The Long Running Title Chapter ${n}">
  <div class="chapter-item-title"><span class="chapter-item-headtitle">The Long Running Title Chapter ${n}</span></div>
  <div class="chapter-item-views"><span>${(n * 37) % 9000},${String(n % 1000).padStart(3, '0')}</span></div>
  <div class="chapter-item-time">${1 + (n % 28)} Jan 20${10 + (n % 15)}</div>
</a></div>`;
  }).join('\n');
  // The three bk-data-val values are told apart only by their order. The episode list stands
  // outside bookinfo-module, so it has to be looked up from the whole document.
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>The Long Running Title</title></head><body>
<div class="bookinfo-module"><div class="bookinfo-pic"><a href="#"><img src="https://img.test/cover.jpg" alt="cover"></a></div>
<div class="book-type">Manga</div><h1 class="bookinfo-title">The Long Running Title</h1>
<div class="bookinfo-author"><a href="#"> Ann Author </a></div>
<div class="bk-data"><div class="bk-data-val">12,204</div><div class="bk-data-val">4.6</div><div class="bk-data-val">1,088</div></div>
<div class="bookinfo-category-list"><a class="bk-cate-item bk-going">Ongoing</a><a class="bk-cate-item">Action</a><a class="bk-cate-item">Drama</a></div>
<div class="bk-summary-txt">A summary &amp; more &#8212; with references.</div></div>
<div class="chapter-item-list">
${items}
</div></body></html>`;
}

/** One page of a NovelCool chapter; the first carries the pager and the footer. */
export function novelCoolChapterPage(
  options: string[],
  images: string[],
  footer: string[],
): string {
  // With no options the select is left out altogether, not drawn empty. Labels number the options
  // passed: the chapter bench lists only its 20 further pages, so page 2 is labelled 1/20.
  const pager =
    options.length === 0
      ? ''
      : `<div class="mangaread-top"><div class="mangaread-pagenav"><select class="sl-page">${options
          .map((value, index) => `<option value="${value}">${index + 1}/${options.length}</option>`)
          .join('')}</select></div></div>`;
  // Addresses enter the attributes unescaped, so they must hold no double quotes. An empty footer
  // still leaves its two wrapping divs, only without links.
  return `<!DOCTYPE html><html><head><title>Chapter</title></head><body>${pager}
<div class="mangaread-img">${images.map((src) => `<img class="mangaread-manga-pic" src="${src}" alt="">`).join('\n')}</div>
<div class="mangaread-footer"><div class="mangaread-info">${footer
    .map((href) => `<a class="mr10" href="${href}">Link</a>`)
    .join('')}</div></div></body></html>`;
}
