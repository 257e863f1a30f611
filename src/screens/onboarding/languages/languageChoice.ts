import type { ActiveLanguagesRecord, LanguageCode } from '../../../catalogue/types';
import type { FavouriteLanguageRecord } from '../../../store/storeRecords';

/**
 * The codes offered as rows: the catalogue's fields that are on, in the answer's order. `_id` and
 * codes the record has no entry for (no name, no check mark) give no row.
 */
export function languageRows(
  active: ActiveLanguagesRecord | null,
  record: FavouriteLanguageRecord,
): LanguageCode[] {
  if (active === null) return [];
  return Object.entries(active)
    .filter(
      ([code, on]) =>
        code !== '_id' && on === true && Object.prototype.hasOwnProperty.call(record, code),
    )
    .map(([code]) => code as LanguageCode);
}

/** Flips one language's check mark; English stays chosen whatever is pressed. */
export function toggleLanguage(
  record: FavouriteLanguageRecord,
  code: LanguageCode,
): FavouriteLanguageRecord {
  if (code === 'en') return record;
  return { ...record, [code]: { ...record[code], check: !record[code].check } };
}
