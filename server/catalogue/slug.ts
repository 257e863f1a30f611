import { createHash } from 'node:crypto';

import type { MangaEntry } from '../../src/catalogue/types';
import { slugify } from '../sample/world';

/** The /static path segment of a new title that names none: from its id, which is unique already. */
export function slugFor(entry: MangaEntry): string {
  return (
    slugify(entry._id) || `title-${createHash('sha1').update(entry._id).digest('hex').slice(0, 12)}`
  );
}
