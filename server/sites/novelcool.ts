/**
 * The sample NovelCool editions, one base address per language (/en/, /es/, /br/, /it/, /de/,
 * /ru/): search pages, title pages with their episode lists, and chapter pages spread over
 * several pages with a pager and footer links. The phone sends a Cookie and a User-Agent header;
 * browsers drop both, so requests without them are answered the same.
 */
import type { Server } from 'node:http';

import type { SampleWorld } from '../sample/world';
import { createSiteServer, type SitePage } from './http';
import {
  EDITIONS,
  buildEditions,
  findEpisode,
  findTitle,
  hasAnnouncement,
  hash,
  searchTitles,
  writeCount,
  type Edition,
  type NovelCoolEditions,
  type NovelCoolTitle,
} from './novelcool/editions';
import {
  chapterPage,
  episodeAddress,
  frontPage,
  searchPage,
  titlePage,
  type SearchItem,
} from './novelcool/markup';

/** Images per page of a chapter; longer chapters get a pager. */
const IMAGES_PER_PAGE = 4;

const AUTHORS = ['Aoi Tanaka', 'Min-jun Park', 'Lucía Romero', 'Kenji Mori', 'Sora Hayashi'];

function editionBase(siteUrl: string, edition: Edition): string {
  return `${siteUrl}/${edition}/`;
}

/** The title itself, the most viewed, among look-alikes that exercise every count rule. */
function searchItems(base: string, title: NovelCoolTitle): SearchItem[] {
  const entry = title.title.entry;
  const item = (name: string, id: string, views: string, tags: string[] | null): SearchItem => ({
    href: `${base}novel/${id}.html`,
    image: entry.mangaImage,
    name,
    rating: String(entry.rating),
    date: 'Dec 20, 2026',
    views,
    type: 'Manga',
    tags,
  });
  const roll = hash(`${title.edition}:${title.id}`);
  const kept = Math.max(101, Math.floor(title.viewCount / 3));
  return [
    // Lower counts before the real title, so only sorting by views puts it first.
    item(`${title.name} (Fan Colored)`, `${title.id}-Fan-Colored`, writeCount(kept), null),
    item(`${title.name} Oneshot`, `${title.id}-Oneshot`, roll % 2 === 0 ? '100' : '57', [
      'Oneshot',
    ]),
    item(title.name, title.id, title.views, entry.genres),
    item(`${title.name} (Novel)`, `${title.id}-Novel`, 'N/A', ['Novel']),
    // Two commas do not read as a number: dropped although it looks the largest.
    item(`${title.name}: Side Stories`, `${title.id}-Side-Stories`, '1,234,567', []),
  ];
}

function titleParts(base: string, title: NovelCoolTitle) {
  const roll = hash(`${title.edition}/${title.id}`);
  const entry = title.title.entry;
  return {
    base,
    title,
    image: entry.mangaImage,
    author: AUTHORS[roll % AUTHORS.length]!,
    followers: roll % 13 === 0 ? 'N/A' : writeCount(roll % 90_000),
    rating: String(entry.rating),
    reviews: writeCount(roll % 5_000),
    ongoing: entry.status.trim() === 'OnGoing',
    tags: entry.genres,
    withAnnouncement: hasAnnouncement(title),
  };
}

function chapterPages(
  siteUrl: string,
  edition: Edition,
  editions: NovelCoolEditions,
  path: string,
) {
  // chapter/<name>/<serial>[/] is the chapter's first page; chapter/<name>/<serial>/<k>.html its k-th (k from 2).
  const match = /^([^/]+)\/(\d+)(?:\/(\d+)\.html)?\/?$/.exec(path);
  if (!match) return undefined;
  const found = findEpisode(editions, edition, `${match[1]}/${match[2]}`);
  if (!found) return undefined;
  const base = editionBase(siteUrl, edition);
  const { title, index } = found;
  const episode = title.episodes[index]!;
  const images = episode.chapter.pages;
  const pageCount = Math.ceil(images.length / IMAGES_PER_PAGE);
  const pageImages = (page: number) =>
    images.slice((page - 1) * IMAGES_PER_PAGE, page * IMAGES_PER_PAGE);
  const heading = `${title.name} Chapter ${episode.chapter.chapter.number}`;

  const next = title.episodes[index - 1];
  const previous = title.episodes[index + 1];
  const footer = [
    ...(next ? [{ href: episodeAddress(base, next), label: 'Next Chapter' }] : []),
    ...(previous ? [{ href: episodeAddress(base, previous), label: 'Previous Chapter' }] : []),
  ];
  const first = `${base}chapter/${episode.name}/${episode.serial}/`;

  if (match[3] !== undefined) {
    const page = Number(match[3]);
    if (page < 2 || page > pageCount) return undefined;
    return chapterPage({ lang: edition, heading, images: pageImages(page), footer });
  }
  if (pageCount > 1) {
    // The first page shows the chapter's first images; its pager names every page, itself first.
    const pager = [
      first,
      ...Array.from({ length: pageCount - 1 }, (_, i) => `${first}${i + 2}.html`),
    ];
    return chapterPage({ lang: edition, heading, images: pageImages(1), pager, footer });
  }
  // Short chapters: some carry a pager with a single option, some none at all.
  const pager = episode.serial % 2 === 0 ? [first] : undefined;
  return chapterPage({ lang: edition, heading, images, pager, footer });
}

export function createNovelCoolSite(world: SampleWorld, siteUrl: string): Server {
  const editions = buildEditions(world);
  const site = siteUrl.replace(/\/+$/, '');
  return createSiteServer((url): SitePage | undefined => {
    const match = /^\/([a-z]{2})\/(.*)$/.exec(url.pathname);
    const edition = EDITIONS.find((code) => code === match?.[1]);
    if (!match || edition === undefined) return undefined;
    const base = editionBase(site, edition);
    const rest = match[2]!;

    if (rest === '') {
      const titles = editions.titles.get(edition) ?? [];
      const real = (title: NovelCoolTitle) =>
        searchItems(base, title).find((item) => item.href.endsWith(`/${title.id}.html`))!;
      const popular = [...titles].sort((a, b) => b.viewCount - a.viewCount).slice(0, 12);
      return {
        html: frontPage(edition, [
          { title: 'Popular', items: popular.map(real) },
          { title: 'New', items: titles.slice(0, 12).map(real) },
        ]),
      };
    }
    if (rest === 'search/' || rest === 'search') {
      const term = url.searchParams.get('wd') ?? '';
      const items = searchTitles(editions, edition, term).flatMap((title) =>
        searchItems(base, title),
      );
      return { html: searchPage(edition, term, items) };
    }
    const novel = /^novel\/([^/]+?)(?:\.html)?\/?$/.exec(rest);
    if (novel) {
      const title = findTitle(editions, edition, novel[1]!);
      return title ? { html: titlePage(titleParts(base, title)) } : undefined;
    }
    if (rest.startsWith('chapter/')) {
      const html = chapterPages(site, edition, editions, rest.slice('chapter/'.length));
      return html === undefined ? undefined : { html };
    }
    return undefined;
  });
}
