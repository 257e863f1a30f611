/*
 * Registers the catalogue's routes: lists, categories, search, app version, languages, titles and
 * chapters. Where a body or id is sent, Fastify checks it against the route's schema before the
 * handler runs. Most handlers then pass the shared answer cache a key and a callback that asks the
 * store, and send the result through sendJson. Key prefixes such as `list:`, `search:` and
 * `title:` keep different kinds of answer apart in that one cache, so a new route needs a prefix
 * of its own. The language, Arabic and chapter page routes do without the cache.
 */
import type { FastifyInstance } from 'fastify';

import type { CategoryName, UpdatesGroup } from '../../src/catalogue/types';
import type { AnswerCache } from '../answerCache';
import { CATEGORY_NAMES, categoryMember } from '../sample/world';
import type { ServerSettings } from '../settings';
import { APP_VERSION_NOTE } from '../storage/recordWriter';
import type { CatalogueStore } from '../storage/types';
import { REQUEST_BOUNDS } from './bounds';
import { notFound } from './errors';
import { sendJson } from './sendJson';

/**
 * Each name serves three purposes: 'latest' becomes the path /latest, the cache key list:latest
 * and the argument to store.list.
 */
const GROUPS: UpdatesGroup[] = ['latest', 'trending', 'rating', 'views'];
const LANGUAGE_CODES = ['en', 'ar', 'es', 'br', 'it', 'de', 'ru'];
/** Cards in each row of the categories answer; the showcase asks for a whole category. */
const CATEGORY_ROW_LENGTH = 12;

/**
 * Only the upper length is bounded, so an empty string passes the check and reaches the handler.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
// Members no handler reads are dropped as the body is checked.
const bodyOf = (properties: Record<string, object>) => ({
  type: 'object',
  required: Object.keys(properties),
  additionalProperties: false,
  properties,
});

export function catalogueRoutes(
  app: FastifyInstance,
  {
    store,
    cache,
    settings,
  }: { store: CatalogueStore; cache: AnswerCache; settings: ServerSettings },
): void {
  /** A cached answer about one title; a title the store does not have is a 404. */
  const ofKnownTitle = (key: string, lookup: () => Promise<unknown>) =>
    cache.get(key, async () => {
      // Only undefined means an unknown title. An empty list is a proper answer and passes, so a
      // title without chapters is not a 404.
      const found = await lookup();
      if (found === undefined) throw notFound('No title has this id');
      return found;
    });

  for (const group of GROUPS) {
    app.get(`/${group}`, async (_request, reply) =>
      sendJson(reply, await cache.get(`list:${group}`, () => store.list(group))),
    );
  }

  app.get('/categories', async (_request, reply) =>
    sendJson(
      reply,
      await cache.get('categories', async () => {
        // The categories are read in parallel, yet Promise.all keeps the order of CATEGORY_NAMES,
        // whichever read ends first.
        const rows = await Promise.all(
          CATEGORY_NAMES.map(async (name) => [
            categoryMember(name),
            await store.category(categoryMember(name), CATEGORY_ROW_LENGTH),
          ]),
        );
        return Object.fromEntries(rows);
      }),
    ),
  );

  app.post<{ Body: { categorie: CategoryName } }>(
    '/categoriedata',
    { schema: { body: bodyOf({ categorie: { type: 'string', enum: CATEGORY_NAMES } }) } },
    async (request, reply) => {
      // The schema's enum has already refused names outside CATEGORY_NAMES. The whole category is
      // kept under its own key, apart from the short rows of /categories.
      const member = categoryMember(request.body.categorie);
      return sendJson(reply, await cache.get(`category:${member}`, () => store.category(member)));
    },
  );

  app.post<{ Body: { search: string } }>(
    '/search',
    { schema: { body: bodyOf({ search: text(500) }) } },
    async (request, reply) => {
      // Trimmed and lower-cased before it becomes the key, so " One Piece " and "one piece" share
      // the answer search:one piece. The store receives the same normalised text.
      const search = request.body.search.trim().toLowerCase();
      // Blank searches end here, with neither a cache entry nor a store query.
      if (search === '') return sendJson(reply, '[]');
      return sendJson(reply, await cache.get(`search:${search}`, () => store.search(search)));
    },
  );

  // An imported app version record wins over the settings.
  app.get('/latestappversion', async (_request, reply) =>
    sendJson(
      reply,
      await cache.get('appVersion', async () => {
        // The record replaces the settings as a whole; no members are merged. It is stored as JSON
        // text, and text that does not parse makes the request fail instead of falling back to the
        // settings.
        const imported = await store.readNote(APP_VERSION_NOTE);
        if (imported !== undefined) return JSON.parse(imported) as unknown;
        return {
          version: settings.latestAppVersion,
          playstorelink: settings.playStoreLink,
          maintenance: settings.maintenance,
          maintenanceText: settings.maintenanceText,
        };
      }),
    ),
  );

  // Each known code is listed with true or false, so a language that is switched off still
  // appears. A code in the settings but not in LANGUAGE_CODES is left out.
  app.get('/activeLanguages', async () => ({
    _id: 'active-languages',
    ...Object.fromEntries(
      LANGUAGE_CODES.map((code) => [code, settings.activeLanguages.includes(code)]),
    ),
  }));

  app.get<{ Params: { id: string } }>(
    '/manga/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', minLength: 1, maxLength: REQUEST_BOUNDS.mangaId } },
        },
      },
    },
    async (request, reply) =>
      sendJson(
        reply,
        await ofKnownTitle(`title:${request.params.id}`, () => store.titleById(request.params.id)),
      ),
  );

  app.post<{ Body: { mangaId: string } }>(
    '/v2/mangachapters',
    { schema: { body: bodyOf({ mangaId: text(REQUEST_BOUNDS.mangaId) }) } },
    async (request, reply) => {
      const { mangaId } = request.body;
      return sendJson(
        reply,
        await ofKnownTitle(`chapters:${mangaId}`, () => store.chapters(mangaId)),
      );
    },
  );

  app.post<{ Body: { mangaTitle: string } }>(
    '/ar/mangadata',
    { schema: { body: bodyOf({ mangaTitle: text(REQUEST_BOUNDS.mangaTitle) }) } },
    async (request, reply) => {
      // An empty list still gives {"chapters":[]}, which differs from null. The result is encoded
      // here because sendJson takes text or a kept answer, not a plain value.
      const chapters = await store.arabicChapters(request.body.mangaTitle);
      // JSON null is the answer for a title without an Arabic version.
      return sendJson(reply, JSON.stringify(chapters === null ? null : { chapters }));
    },
  );

  app.post<{ Body: { link: string; mangaName: string; page: number } }>(
    '/chapter',
    {
      schema: {
        body: bodyOf({
          link: text(REQUEST_BOUNDS.link),
          mangaName: text(500),
          page: { type: 'number' },
        }),
      },
    },
    async (request) => {
      // The link alone selects the chapter. An empty array is truthy, so a chapter with no pages
      // is answered as such and not as a 404.
      const pages = await store.chapterPages(request.body.link);
      if (!pages) throw notFound('No chapter has this link');
      return pages;
    },
  );
}
