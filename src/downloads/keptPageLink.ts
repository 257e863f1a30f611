/**
 * A downloaded page named, not held: "kept:<chapter folder>/<page>". A chapter's pages travel as
 * these short texts; each page's bytes are read only when it is drawn, and let go when it is not.
 */
const pattern = /^kept:([A-Za-z0-9_-]+)\/(\d{1,5})$/;

export const keptPageLink = (folder: string, page: number) => `kept:${folder}/${page}`;

export function readKeptPageLink(link: string): { folder: string; page: number } | null {
  const match = pattern.exec(link);
  return match ? { folder: match[1]!, page: Number(match[2]) } : null;
}

export const isKeptPageLink = (link: unknown): link is string =>
  typeof link === 'string' && pattern.test(link);
