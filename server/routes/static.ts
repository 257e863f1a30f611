/*
 * Serves three kinds of SVG picture: a placeholder cover, title covers and chapter pages. Each
 * address is checked for form before the store is asked for the title its slug belongs to, and
 * that title's name is what gets drawn. A malformed address and an unknown title both end in the
 * same not-found answer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { chapterSlug, pageShape } from '../sample/world';
import { coverSvg, pageSvg, placeholderCoverSvg } from '../static/svg';
import type { CatalogueStore } from '../storage/types';
import { notFound } from './errors';

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const CHAPTER = /^chapter-(\d{1,6})(?:-(\d{1,3}))?$/;
const MAX_PAGE = 500;

const sendSvg = (reply: FastifyReply, body: string) =>
  reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body);

/** Covers and page images, drawn on request; nothing is read from disk. */
export function staticRoutes(app: FastifyInstance, { store }: { store: CatalogueStore }): void {
  const titleOf = async (slug: string) => {
    const entry = SLUG.test(slug) ? await store.titleBySlug(slug) : undefined;
    if (!entry) throw notFound('No such picture');
    return entry.mangaTitle;
  };

  app.get('/static/placeholder-cover.svg', async (_request, reply) =>
    sendSvg(reply, placeholderCoverSvg()),
  );

  app.get<{ Params: { slug: string }; Querystring: { alt?: string } }>(
    '/static/covers/:slug.svg',
    async (request, reply) =>
      sendSvg(reply, coverSvg(await titleOf(request.params.slug), request.query.alt ? 1 : 0)),
  );

  app.get<{ Params: { slug: string; chapter: string; page: string } }>(
    '/static/pages/:slug/:chapter/:page.svg',
    async (request, reply) => {
      const { slug, chapter, page } = request.params;
      const match = CHAPTER.exec(chapter);
      const pageNumber = Number(page);
      // The digit test comes on top of Number(), which would also accept texts such as "1e2".
      if (!match || !/^\d{1,3}$/.test(page) || pageNumber < 1 || pageNumber > MAX_PAGE) {
        throw notFound('No such picture');
      }
      // "chapter-10-5" gives the groups 10 and 5, joined as "10.5" and read as 10.5.
      const number = Number(match[2] ? `${match[1]}.${match[2]}` : match[1]);
      // Building the slug again leaves one address per chapter: "chapter-007" reads as 7, which
      // gives "chapter-7", so it is refused.
      if (chapterSlug(number) !== chapter) throw notFound('No such picture');
      const title = await titleOf(slug);
      const shape = pageShape(title, number, pageNumber);
      return sendSvg(reply, pageSvg(title, `Chapter ${number}`, pageNumber, shape));
    },
  );
}
