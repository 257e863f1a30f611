// Everything of the scrapers that the app calls, in one module so the web build can download it
// as one piece (see loaded.web.ts).
export { Episode, Manga, Search } from './novelcool';
export { scrapeChapterImagesByClient, scrapeChaptersByClient } from './sourceSite';
