import type { CategoryName, MangaEntry } from '../../../catalogue/types';
import { CardRow } from '../cards';
import { categoryName, useT } from '../../../i18n';

export interface CategoryRowProps {
  /** The category's catalogue name, also its test id; the heading shows it in the app's language. */
  title: CategoryName;
  /** null while the categories are on their way: placeholders, and the heading does nothing. */
  entries: MangaEntry[] | null;
  onOpen: () => void;
}

/** One category: its heading with "See more ", and a row of cards. */
export function CategoryRow({ title, entries, onOpen }: CategoryRowProps) {
  const t = useT();
  return (
    <CardRow
      title={categoryName(t, title)}
      entries={entries}
      linkText={t('categories.seeMore')}
      onOpen={onOpen}
      testID={`CategoryRow-${title}`}
      linkTestID={`CategoryRow-${title}-heading`}
      headingIsLink
    />
  );
}
