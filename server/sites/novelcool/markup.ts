/**
 * Pages of the sample NovelCool editions, in the markup the app's NovelCool reader looks for.
 * The reader decodes every character reference before it parses a page, so names are written as
 * plain text only, never inside attributes, and nothing written here relies on `&lt;` staying text.
 */
import { escapeHtml } from '../http';
import type { Edition, NovelCoolEpisodeEntry, NovelCoolTitle } from './editions';

/** Text content that stays text even after the reader has decoded it. */
const text = (value: string) => escapeHtml(value.replace(/[<>"]/g, ''));
const attr = escapeHtml;

function document(lang: Edition, title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text(title)} - NovelCool sample</title>
</head>
<body>
<div class="main-wrap">
${body}
</div>
</body>
</html>
`;
}

/** One result of the search page; counts are written as the page shows them. */
export interface SearchItem {
  href: string;
  image: string;
  name: string;
  rating: string;
  date: string;
  views: string;
  type: string;
  tags: string[] | null;
}

function searchItem(item: SearchItem): string {
  const tags =
    item.tags === null
      ? ''
      : `<div class="book-tags">${item.tags.map((tag) => `<span class="book-tag">${text(tag)}</span>`).join('')}</div>`;
  return `<div class="book-item">
<div class="book-pic"><a href="${attr(item.href)}" itemprop="url"><img src="${attr(item.image)}" alt="cover"></a></div>
<div class="book-info">
<a href="${attr(item.href)}"><div class="book-name">${text(item.name)}</div></a>
<div class="book-rate"><span class="book-rate-num">${text(item.rating)}</span></div>
<div class="book-data"><span class="book-data-time" itemprop="dateModified">${text(item.date)}</span><span class="book-data-num">${text(item.views)}</span></div>
<div class="book-type">${text(item.type)}</div>
${tags}
</div>
</div>`;
}

/** The front page: titled sections of books, drawn like search results. */
export function frontPage(
  lang: Edition,
  sections: { title: string; items: SearchItem[] }[],
): string {
  const body = sections
    .map(
      (section) => `<div class="index-section">
<h2 class="index-section-title">${text(section.title)}</h2>
${section.items.map(searchItem).join('\n')}
</div>`,
    )
    .join('\n');
  return document(lang, 'NovelCool', body);
}

export function searchPage(lang: Edition, term: string, items: SearchItem[]): string {
  const body = `<div class="search-title">Search results: ${text(term)}</div>
<div class="book-list">
${items.map(searchItem).join('\n')}
</div>`;
  return document(lang, `Search ${term}`, body);
}

export interface TitlePageParts {
  base: string;
  title: NovelCoolTitle;
  image: string;
  author: string;
  followers: string;
  rating: string;
  reviews: string;
  ongoing: boolean;
  tags: string[];
  /** Adds an announcement whose address holds no name, which the reader leaves out. */
  withAnnouncement: boolean;
}

export const episodeAddress = (base: string, episode: NovelCoolEpisodeEntry) =>
  `${base}chapter/${episode.name}/${episode.serial}/`;

function episodeItem(base: string, episode: NovelCoolEpisodeEntry): string {
  return `<div class="chp-item">
<a href="${attr(episodeAddress(base, episode))}">
<div class="chapter-item-title"><span>Chapter ${episode.chapter.chapter.number}</span></div>
<div class="chapter-item-views"><span>${text(episode.views)}</span></div>
<div class="chapter-item-time">${text(episode.date)}</div>
</a>
</div>`;
}

export function titlePage(parts: TitlePageParts): string {
  const { base, title } = parts;
  const categories = title.hasCategories
    ? [
        `<a class="bk-cate-item ${parts.ongoing ? 'bk-going' : 'bk-end'}">${parts.ongoing ? 'Ongoing' : 'Completed'}</a>`,
        ...parts.tags.map((tag) => `<a class="bk-cate-item"> ${text(tag)} </a>`),
      ].join('\n')
    : '';
  const announcement = parts.withAnnouncement
    ? `<div class="chp-item">
<a href="${attr(`${base}chapter/2026/118/`)}">
<div class="chapter-item-title"><span>Notice</span></div>
<div class="chapter-item-views"><span>12</span></div>
<div class="chapter-item-time">Dec 1, 2026</div>
</a>
</div>\n`
    : '';
  const body = `<div class="bookinfo-module">
<div class="bookinfo-pic"><a href="${attr(`${base}novel/${title.id}.html`)}"><img src="${attr(parts.image)}" alt="cover"></a></div>
<div class="bookinfo-info">
<h1 class="bookinfo-title">${text(title.name)}</h1>
<div class="bookinfo-author"><span>Author:</span> <a href="${attr(`${base}author/${title.id}`)}"> ${text(parts.author)} </a></div>
<div class="book-type"><span>Manga</span></div>
<div class="bk-data">
<div class="bk-data-item"><div class="bk-data-val">${text(parts.followers)}</div><div class="bk-data-name">Followers</div></div>
<div class="bk-data-item"><div class="bk-data-val">${text(parts.rating)}</div><div class="bk-data-name">Rating</div></div>
<div class="bk-data-item"><div class="bk-data-val">${text(parts.reviews)}</div><div class="bk-data-name">Reviews</div></div>
</div>
<div class="bookinfo-category-list">
${categories}
</div>
</div>
<div class="bk-summary"><div class="bk-summary-txt">${text(title.title.entry.description)}</div></div>
</div>
<div class="chapter-item-list">
${announcement}${title.episodes.map((episode) => episodeItem(base, episode)).join('\n')}
</div>`;
  return document(title.edition, title.name, body);
}

export interface ChapterPageParts {
  lang: Edition;
  heading: string;
  /** Images shown on this page. */
  images: string[];
  /** Absolute addresses of the chapter's pages, one option each; absent leaves the pager out. */
  pager?: string[];
  /** Footer chapter links: the next chapter first, then the previous one. */
  footer: { href: string; label: string }[];
}

export function chapterPage(parts: ChapterPageParts): string {
  const pager =
    parts.pager === undefined
      ? ''
      : `<div class="mangaread-pagenav">
<select class="sl-page">
${parts.pager.map((page, index) => `<option value="${attr(page)}"${index === 0 ? ' selected' : ''}>${index + 1}/${parts.pager!.length}</option>`).join('\n')}
</select>
</div>`;
  const images = parts.images
    .map((image) => `<img class="mangaread-manga-pic" src="${attr(image)}" alt="page">`)
    .join('\n');
  const footer = parts.footer
    .map((link) => `<a class="mr10" href="${attr(link.href)}">${text(link.label)}</a>`)
    .join('\n');
  const body = `<div class="mangaread-top">
<h1 class="mangaread-title">${text(parts.heading)}</h1>
${pager}
</div>
<div class="mangaread-img">
${images}
</div>
<div class="mangaread-footer">
<div class="mangaread-info">
${footer}
</div>
</div>`;
  return document(parts.lang, parts.heading, body);
}
