/** Messages of the source-page readers; a caller falls back to the catalogue server on any of them. */
export const SourcePageErrors = {
  NOT_A_PAGE: 'The source page is not an HTML text',
  UNREADABLE: 'The source page could not be read',
  IMAGE_WITHOUT_SOURCE: 'A page image has no data-src',
  NO_HEADER_NEXT_LINK: 'The page header has no next-chapter link',
  NO_PAGINATION_NEXT_LINK: 'The page pagination has no next link',
} as const;

export type SourcePageError = (typeof SourcePageErrors)[keyof typeof SourcePageErrors];

export function sourcePageError(message: SourcePageError): Error {
  return new Error(message);
}
