import type { TFunction } from 'i18next';

/** A category's heading in the app's language; a name from an address that is no category shows as it came. */
export const categoryName = (t: TFunction, categorie: string) =>
  t(`categories.names.${categorie}` as 'categories.names.Adventure', { defaultValue: categorie });
