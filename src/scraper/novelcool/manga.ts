import {
  all,
  first,
  firstPartsWithin,
  hasClass,
  innerMarkup,
  rawAttribute,
  type HtmlElement,
} from '../html';
import { baseUrlFor, missingArgument, parseFailure, requireId } from './constants';
import { countOf, innerText, requireAll, sourceOf } from './read';
import { getResource } from './resource';
import type { MangaInfo, NovelCoolEpisode } from './types';

export type Manga = MangaInfo;

const hasLetter = /[a-zA-Z]/;

/** Reads the information block of a parsed title page. */
export function readMangaInfo(page: HtmlElement): MangaInfo {
  const block = first(page, '.bookinfo-module');
  if (!block) throw parseFailure();
  const cover = first(block, '.bookinfo-pic a img');
  const type = first(block, '.book-type');
  const title = first(block, '.bookinfo-title');
  const summary = first(block, '.bk-summary-txt');
  const author = first(block, '.bookinfo-author a');
  const data = all(block, '.bk-data .bk-data-val');
  const categories = all(block, '.bookinfo-category-list .bk-cate-item');
  const [followers, review, reviews] = data;
  // Which pieces the page lacks, for telling a changed layout from a missing title.
  console.info(
    !cover,
    !type,
    !title,
    !summary,
    !author,
    followers === undefined,
    reviews === undefined,
    false,
  );
  const [state, ...tags] = categories;
  if (!cover || !type || !title || !summary || !author || !followers || !review || !reviews) {
    throw parseFailure();
  }
  if (!state) throw parseFailure();
  return {
    Image: sourceOf(cover),
    Type: innerMarkup(type),
    Name: innerText(title),
    Description: innerText(summary),
    Author: innerText(author).trim(),
    Followers: countOf(followers),
    Review: countOf(review),
    Reviews: countOf(reviews),
    OnGoing: hasClass(state, 'bk-going'),
    Tags: tags.map((tag) => innerText(tag).trim()),
  };
}

/** The episode id of a chapter address: the two path pieces before the last, joined by "/". */
export function episodeId(href: string | undefined): string {
  if (href === undefined) return '';
  // The same as splitting at every "/" and joining the pieces [-3, -1), without the pieces.
  const last = href.lastIndexOf('/');
  if (last <= 0) return '';
  const second = href.lastIndexOf('/', last - 1);
  const third = second <= 0 ? -1 : href.lastIndexOf('/', second - 1);
  return href.slice(third + 1, last);
}

const episodeParts = [
  '.chapter-item-title span',
  'a',
  '.chapter-item-views span',
  '.chapter-item-time',
];

function readEpisode(parts: (HtmlElement | null)[]): NovelCoolEpisode {
  const [, link, views, time] = requireAll(parts) as [
    HtmlElement,
    HtmlElement,
    HtmlElement,
    HtmlElement,
  ];
  return {
    Id: episodeId(rawAttribute(link, 'href')),
    Views: countOf(views),
    Date: innerText(time),
  };
}

/** Reads the chapter list of a parsed title page, in page order, leaving out ids without a letter. */
export function readEpisodes(page: HtmlElement): NovelCoolEpisode[] {
  return firstPartsWithin(page, '.chapter-item-list .chp-item', episodeParts)
    .map(({ parts }) => readEpisode(parts))
    .filter((episode) => hasLetter.test(episode.Id));
}

async function getMangaInfo(
  lang: string | undefined,
  id: string | undefined,
  signal?: AbortSignal,
): Promise<{ Manga: MangaInfo; $: HtmlElement }> {
  requireId(id);
  const page = await getResource(`${baseUrlFor(lang)}novel/${id}`, true, false, signal);
  return { Manga: readMangaInfo(page), $: page };
}

/** Without a page there is nothing to read: an empty list when the call is complete. */
function getEpisodes(
  $: HtmlElement | undefined | null,
  id?: string,
  lang?: string,
): NovelCoolEpisode[] {
  if ($) return readEpisodes($);
  if (!lang || !id) throw missingArgument();
  return [];
}

/** A title's information and chapter list, from one fetch of its page. */
async function GetManga(
  lang: string | undefined,
  id: string | undefined,
  signal?: AbortSignal,
): Promise<{ Episodes: NovelCoolEpisode[]; Manga: MangaInfo }> {
  const { Manga: info, $ } = await getMangaInfo(lang, id, signal);
  return { Episodes: getEpisodes($, id, lang), Manga: info };
}

// The app knows both the title record and its operations by this one name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Manga = { GetManga, getMangaInfo, getEpisodes };
