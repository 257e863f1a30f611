/**
 * The longest texts the requests about a title take. An imported catalogue keeps within them too:
 * a title whose id or name is longer could be listed but never opened.
 */
export const REQUEST_BOUNDS = {
  /** /v2/mangachapters and /manga/:id. */
  mangaId: 64,
  /** /ar/mangadata. */
  mangaTitle: 500,
  /** /chapter, /addFavourite and /removeFavourite. */
  link: 2000,
};
