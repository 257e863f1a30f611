import type { MangaEntry } from '../../../catalogue/types';
import { CardRow } from '../cards';

export interface CategoryRowProps {
  title: string;
  /** null while the categories are on their way: placeholders, and the heading does nothing. */
  entries: MangaEntry[] | null;
  onOpen: () => void;
}

/** One category: its heading with "See more ", and a row of cards. */
export function CategoryRow({ title, entries, onOpen }: CategoryRowProps) {
  return (
    <CardRow
      title={title}
      entries={entries}
      linkText="See more "
      onOpen={onOpen}
      testID={`CategoryRow-${title}`}
      linkTestID={`CategoryRow-${title}-heading`}
      headingIsLink
    />
  );
}
