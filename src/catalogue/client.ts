import { HttpError, type HttpClient, type HttpRequest } from '../platform/http/types';
import type { CatalogueAnswer, CatalogueClient } from './types';

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * The catalogue server's requests. A body that is not JSON fails, except an empty body with a 2xx
 * status other than 200 (a 204, say), which decodes as null: callers that need exactly 200 then fail
 * with their own message.
 */
export function createCatalogueClient(http: HttpClient, baseUrl: string): CatalogueClient {
  async function call<T>(path: string, options: HttpRequest): Promise<CatalogueAnswer<T>> {
    const response = await http.request(`${baseUrl}${path}`, options);
    if (response.status !== 200 && response.data.trim() === '') {
      return { status: response.status, data: null as T };
    }
    try {
      return { status: response.status, data: JSON.parse(response.data) as T };
    } catch {
      throw new HttpError(`The answer of ${path} is not JSON`, response.status, response);
    }
  }

  const get = <T>(path: string, headers?: Record<string, string>) =>
    call<T>(path, headers === undefined ? { method: 'GET' } : { method: 'GET', headers });

  const post = <T>(path: string, json: unknown, extra: Omit<HttpRequest, 'method' | 'json'> = {}) =>
    call<T>(path, { ...extra, method: 'POST', json });

  return {
    getUpdates: (groupBy) => get(`/${groupBy}`),
    getLatestAppVersion: () => get('/latestappversion'),
    getActiveLanguages: () => get('/activeLanguages'),
    search: (search) => post('/search', { search: search.trim() }),
    getCategories: () => get('/categories'),
    getCategoryData: (categorie) => post('/categoriedata', { categorie }),
    getFavourites: (token) => get('/getFavourites', bearer(token)),
    addFavourite: (token, link) => post('/addFavourite', { link }, { headers: bearer(token) }),
    removeFavourite: (token, link) =>
      post('/removeFavourite', { link }, { headers: bearer(token) }),
    getMangaChapters: (mangaId) => post('/v2/mangachapters', { mangaId }),
    scrapeChapters: (page, signal) =>
      post('/scrapeChapters', { page: sourcePage(page) }, signal === undefined ? {} : { signal }),
    getArabicMangaData: (mangaTitle) => post('/ar/mangadata', { mangaTitle }),
    getChapter: (link, mangaName, page) => post('/chapter', { link, mangaName, page }),
    scrapeChapterImage: (page, mangaName, number) =>
      post('/scrapeChapterImage', { page: sourcePage(page), mangaName, number }),
  };
}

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
