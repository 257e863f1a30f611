import * as v from 'valibot';

import {
  HttpError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http/types';
import * as expect from './schemas';
import type { Expected } from './schemas';
import type { CatalogueAnswer, CatalogueClient } from './types';

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The body of a 2xx answer as the caller needs it; anything else fails like a failed request. */
function decode<T>(path: string, response: HttpResponse, { what, schema }: Expected<T>): T {
  const fail = (message: string) => new HttpError(message, response.status, response);
  if (response.data.trim() === '') throw fail(`The answer of ${path} is empty`);
  let json: unknown;
  try {
    json = JSON.parse(response.data);
  } catch {
    throw fail(`The answer of ${path} is not JSON`);
  }
  const checked = v.safeParse(schema, json);
  if (checked.success) return checked.output;
  const [issue] = checked.issues;
  const at = v.getDotPath(issue);
  throw fail(
    `The answer of ${path} is not ${what}: ${issue.message}${at === null ? '' : ` at ${at}`}`,
  );
}

/**
 * The catalogue server's requests. Every answer is checked against the shape its callers need
 * before they see it: a wrong shape, a body that is not JSON or an empty body fails with an
 * HttpError, as a status outside 200-299 does.
 */
export function createCatalogueClient(http: HttpClient, baseUrl: string): CatalogueClient {
  async function call<T>(
    path: string,
    options: HttpRequest,
    shape: Expected<T>,
    bodyUnless200?: T,
  ): Promise<CatalogueAnswer<T>> {
    const response = await http.request(`${baseUrl}${path}`, options);
    // The favourites' callers refuse every status but 200 with their own message before they read
    // a body, whatever it holds; so the body of any other status is not read at all.
    if (bodyUnless200 !== undefined && response.status !== 200) {
      return { status: response.status, data: bodyUnless200 };
    }
    // A failure names the route, not the query the reader's token was sent with.
    const route = path.split('?')[0]!;
    return { status: response.status, data: decode(route, response, shape) };
  }

  const get = <T>(path: string, shape: Expected<T>) => call(path, { method: 'GET' }, shape);

  const post = <T>(
    path: string,
    json: unknown,
    shape: Expected<T>,
    extra: Omit<HttpRequest, 'method' | 'json'> = {},
  ) => call(path, { ...extra, method: 'POST', json }, shape);

  const changeFavourite = (path: string, token: string, link: string) =>
    call(
      path,
      { method: 'POST', json: { link }, headers: bearer(token) },
      expect.favouritesChange,
      { mangas: [] },
    );

  return {
    getUpdates: (groupBy) => get(`/${groupBy}`, expect.titleList),
    getLatestAppVersion: () => get('/latestappversion', expect.appVersion),
    getActiveLanguages: () => get('/activeLanguages', expect.activeLanguages),
    search: (search) => post('/search', { search: search.trim() }, expect.titleList),
    getCategories: () => get('/categories', expect.categories),
    getCategoryData: (categorie) => post('/categoriedata', { categorie }, expect.titleList),
    getFavourites: (token) =>
      call('/getFavourites', { method: 'GET', headers: bearer(token) }, expect.favouritesLoad, {}),
    addFavourite: (token, link) => changeFavourite('/addFavourite', token, link),
    removeFavourite: (token, link) => changeFavourite('/removeFavourite', token, link),
    getFavouriteUpdates: (token, { since, limit, cursor }) =>
      call(
        `/favouriteUpdates?${queryText({ since, limit, cursor })}`,
        { method: 'GET', headers: bearer(token) },
        expect.favouriteUpdates,
      ),
    getManga: (mangaId) => get(`/manga/${encodeURIComponent(mangaId)}`, expect.title),
    getMangaChapters: (mangaId) => post('/v2/mangachapters', { mangaId }, expect.chapterList),
    scrapeChapters: (page, signal) =>
      post(
        '/scrapeChapters',
        { page: sourcePage(page) },
        expect.chapterList,
        signal === undefined ? {} : { signal },
      ),
    getArabicMangaData: (mangaTitle) => post('/ar/mangadata', { mangaTitle }, expect.arabicAnswer),
    getChapter: (link, mangaName, page) =>
      post('/chapter', { link, mangaName, page }, expect.chapterPages),
    scrapeChapterImage: (page, mangaName, number) =>
      post(
        '/scrapeChapterImage',
        { page: sourcePage(page), mangaName, number },
        expect.chapterPages,
      ),
  };
}

const queryText = (members: Record<string, string | number | undefined>) =>
  Object.entries(members)
    .filter((member): member is [string, string | number] => member[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');

// Exactly the three members, whatever else the caller's record carries.
const sourcePage = ({
  data,
  status,
  headers,
}: {
  data: string;
  status: number;
  headers: Record<string, string>;
}) => ({
  data,
  status,
  headers,
});
