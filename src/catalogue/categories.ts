import type { CategoriesAnswer, CategoryName, MangaEntry } from './types';

export interface CategorySection {
  /** The heading, which is also the name the showcase asks the server for. */
  categorie: CategoryName;
  field: keyof CategoriesAnswer;
}

/** The seven sections, in the order they are shown whatever the answer's order. */
export const categorySections: readonly CategorySection[] = [
  { categorie: 'Adventure', field: 'adventure' },
  { categorie: 'Horror', field: 'horror' },
  { categorie: 'Comedy', field: 'comedy' },
  { categorie: 'Action', field: 'action' },
  { categorie: 'Drama', field: 'drama' },
  { categorie: 'Shounen', field: 'shounen' },
  { categorie: 'Mystery', field: 'mystery' },
];

/** A section's titles; a field the answer lacks gives an empty row. */
export function sectionEntries(
  answer: Partial<CategoriesAnswer>,
  field: keyof CategoriesAnswer,
): MangaEntry[] {
  return answer[field] ?? [];
}
