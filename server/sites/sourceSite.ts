/**
 * The sample source site: each sample title's page with its chapter listing and every chapter's
 * page, at the addresses the sample catalogue links to. Titles and chapters flagged as broken in
 * the sample world are served broken, so that every fallback of the app can be reached.
 */
import type { Server } from 'node:http';

import type { SampleChapter, SampleTitle, SampleWorld } from '../sample/world';
import { createSiteServer, type SitePage } from './http';
import { chapterPage, indexPage, titlePage, type ChapterPageLinks } from './sourceSite/markup';

export interface SourceSiteOptions {
  /**
   * How long after a failed request for the listing only the server can read a repeat counts as
   * the app's immediate second try, which succeeds. Default 10 s.
   */
  retryWindowMs?: number;
  now?: () => number;
}

const withoutTrailingSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

function pathOf(address: string): string {
  return withoutTrailingSlash(new URL(address).pathname);
}

function chapterLinks(
  chapter: SampleChapter,
  previous: SampleChapter | undefined,
): ChapterPageLinks {
  const next = chapter.nextLink;
  const links: ChapterPageLinks = { previous: previous?.chapter.link };
  switch (chapter.breakage) {
    case 'noNextLink':
      return links;
    case 'headerLinkOnly':
      return { ...links, header: next };
    default:
      return { ...links, header: next, pagination: next };
  }
}

/** Routes of the source site, keyed by path without a trailing slash. */
function buildRoutes(world: SampleWorld, options: SourceSiteOptions) {
  const retryWindowMs = options.retryWindowMs ?? 10_000;
  const now = options.now ?? Date.now;
  const lastAsked = new Map<string, { at: number; failed: boolean }>();
  const routes = new Map<string, () => SitePage | undefined>();

  const addTitle = (path: string, title: SampleTitle, chapters: SampleChapter[]) => {
    routes.set(path, () => {
      switch (title.breakage) {
        case 'notFound':
          return undefined;
        case 'noListing':
          return { html: titlePage(title, chapters, 'none') };
        case 'serverOnlyListing': {
          // The app reads a page it fetched whatever it holds, so the road to the server's
          // reading opens only when a fetch fails and the immediate retry succeeds: every
          // opening's first request fails, its retry gets the page.
          const previous = lastAsked.get(path);
          const at = now();
          const retry =
            previous !== undefined && previous.failed && at - previous.at <= retryWindowMs;
          lastAsked.set(path, { at, failed: !retry });
          if (!retry) return { status: 503, html: titlePage(title, [], 'none') };
          return { html: titlePage(title, chapters, 'outsidePageContent') };
        }
        default:
          return { html: titlePage(title, chapters, 'listing') };
      }
    });
  };

  const addChapters = (title: SampleTitle, chapters: SampleChapter[]) => {
    // Newest first in the listing; the previous chapter is the next one in that order.
    chapters.forEach((chapter, position) => {
      const previous = chapters[position + 1];
      const withoutDataSrc = chapter.breakage === 'imageWithoutDataSrc' ? new Set([1]) : undefined;
      routes.set(pathOf(chapter.chapter.link), () => ({
        html: chapterPage(title, chapter, chapterLinks(chapter, previous), withoutDataSrc),
      }));
    });
  };

  for (const title of world.titles) {
    addTitle(pathOf(title.entry.link), title, title.chapters);
    addChapters(title, title.chapters);
    if (title.arabic !== null && title.arabic.chapters.length > 0) {
      const arabicLink = title.arabic.chapters[0]!.chapter.link.replace(/\/[^/]+$/, '/');
      addTitle(pathOf(arabicLink), { ...title, breakage: undefined }, title.arabic.chapters);
      addChapters(title, title.arabic.chapters);
    }
  }
  routes.set('/', () => ({ html: indexPage(world.titles) }));
  return routes;
}

export function createSourceSite(world: SampleWorld, options: SourceSiteOptions = {}): Server {
  const routes = buildRoutes(world, options);
  return createSiteServer((url) => routes.get(withoutTrailingSlash(url.pathname))?.());
}
