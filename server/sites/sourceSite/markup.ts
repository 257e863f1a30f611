/**
 * Pages of the sample source site, written in the markup the app's source-page readers look for:
 * a title page whose chapter listing sits in `.c-page-content .listing-chapters_wrap > ul > li`, and
 * chapter pages whose images (with `data-src`) sit in `.content-area .entry-content .reading-content`,
 * with a next link in the header navigation and another in the pagination bar.
 */
import type { SampleChapter, SampleTitle } from '../../sample/world';
import { escapeHtml as e } from '../http';

function document(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)} - Panelkite sample source</title>
<style>
body{margin:0;background:#1c1917;color:#e7e5e4;font-family:sans-serif}
a{color:#fca5a5}.wrap{max-width:820px;margin:0 auto;padding:16px}
.reading-content img{display:block;width:100%;margin:0 auto}
.nav-links{display:flex;justify-content:space-between;padding:8px 0}
</style>
</head>
<body>
<div class="wrap">
${body}
</div>
</body>
</html>
`;
}

function chapterItem(chapter: SampleChapter): string {
  const { number, link, releaseDate } = chapter.chapter;
  // Dates come wrapped in line breaks, as on the real pages; an empty one marks a new chapter.
  const date =
    releaseDate === undefined || releaseDate === ''
      ? '<span class="chapter-release-date"><i class="new">\n</i></span>'
      : `<span class="chapter-release-date">\n<i>${e(releaseDate)}</i>\n</span>`;
  return `<li class="wp-manga-chapter">
<a href="${e(link)}">
Chapter ${number} </a>
${date}
</li>`;
}

function chapterList(chapters: SampleChapter[]): string {
  return `<div class="listing-chapters_wrap">
<ul class="main version-chap">
${chapters.map(chapterItem).join('\n')}
</ul>
</div>`;
}

function summary(title: SampleTitle): string {
  const { entry } = title;
  return `<div class="post-title"><h1>${e(entry.mangaTitle)}</h1></div>
<div class="summary_image"><img src="${e(entry.mangaImage)}" alt="${e(entry.mangaTitle)}" width="193"></div>
<div class="summary-content"><p>${e(entry.description)}</p>
<p>Genres: ${entry.genres.map(e).join(', ')} · Status: ${e(entry.status.trim())}</p></div>`;
}

export type ListingMarkup = 'listing' | 'none' | 'outsidePageContent';

/**
 * The title page. `outsidePageContent` puts the listing in a wrapper the phone's reader does not
 * look into, so only a more lenient reading finds it.
 */
export function titlePage(
  title: SampleTitle,
  chapters: SampleChapter[],
  listing: ListingMarkup,
): string {
  const list = chapterList(chapters);
  const body = `<div class="site-content">
<div class="profile-manga">${summary(title)}</div>
<div class="c-page-content">
<div class="c-blog__heading"><h2 class="h4">LATEST MANGA RELEASES</h2></div>
${listing === 'listing' ? `<div class="page-content-listing single-page">\n${list}\n</div>` : '<p class="no-chapters">Chapters are coming soon.</p>'}
</div>
${listing === 'outsidePageContent' ? `<div class="c-chapter-listing">\n${list}\n</div>` : ''}
</div>`;
  return document(title.entry.mangaTitle, body);
}

export interface ChapterPageLinks {
  /** Address in the header's `.nav-next > a`; absent leaves the header without a next anchor. */
  header?: string;
  /** Address of the pagination bar's `.next_page`; absent leaves it out. */
  pagination?: string;
  previous?: string;
}

/**
 * A chapter page. Each `data-src` carries the tabs and line breaks real pages have around it;
 * `withoutDataSrc` lists the positions of images that carry only `src`.
 */
export function chapterPage(
  title: SampleTitle,
  chapter: SampleChapter,
  links: ChapterPageLinks,
  withoutDataSrc: ReadonlySet<number> = new Set(),
): string {
  const images = chapter.pages
    .map((page, position) => {
      const source = withoutDataSrc.has(position)
        ? `src="${e(page)}"`
        : `data-src="\n\t\t\t${e(page)} "`;
      return `<div class="page-break no-gaps">
<img id="image-${position}" ${source} class="wp-manga-chapter-img" alt="Page ${position + 1}">
</div>`;
    })
    .join('\n');
  const previous = links.previous
    ? `<div class="nav-previous"><a href="${e(links.previous)}" class="btn prev_page">Prev</a></div>`
    : '';
  const headerNext = links.header
    ? `<div class="nav-next"><a href="${e(links.header)}">Next</a></div>`
    : '';
  const paginationNext = links.pagination
    ? `<div class="nav-next"><a href="${e(links.pagination)}" class="btn next_page">Next</a></div>`
    : '';
  const heading = `${title.entry.mangaTitle} - Chapter ${chapter.chapter.number}`;
  const body = `<div class="content-area">
<div class="entry-header">
<h1 id="chapter-heading">${e(heading)}</h1>
<div class="nav-links">
${previous}
${headerNext}
</div>
</div>
<div class="entry-content">
<div class="entry-content_wrap">
<div class="read-container">
<div class="reading-content">
${images}
</div>
</div>
</div>
</div>
<div class="wp-manga-nav">
<div class="select-pagination">
<div class="nav-links">
${previous}
${paginationNext}
</div>
</div>
</div>
</div>`;
  return document(heading, body);
}

/** A plain index of every title, for a person browsing the site. */
export function indexPage(titles: SampleTitle[]): string {
  const items = titles
    .map((title) => `<li><a href="${e(title.entry.link)}">${e(title.entry.mangaTitle)}</a></li>`)
    .join('\n');
  return document('All titles', `<h1>Panelkite sample source</h1>\n<ul>\n${items}\n</ul>`);
}
