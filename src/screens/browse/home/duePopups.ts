/*
 * Turns the home screen's stored choice, review state and version answer into four independent
 * flags, which `HomePopups` reads to draw the notices; several can hold at once.
 */
import type { FavouriteLanguageRecord } from '../../../store/storeRecords';
import type { AppVersionRecord } from '../../../catalogue/types';
import { AppVersion } from '../../../settings';
import { isNewerVersion } from './versions';

/** Which of the home screen's notices are due; each is shown while its flag holds. */
export interface DuePopups {
  favouriteLanguage: boolean;
  review: boolean;
  update: boolean;
  maintenance: boolean;
}

export function duePopups(input: {
  favouriteLanguages: FavouriteLanguageRecord | null;
  reviewDue: boolean;
  version: AppVersionRecord | null;
}): DuePopups {
  const { favouriteLanguages, reviewDue, version } = input;
  // A null version turns off both update and maintenance. Maintenance needs exactly `true`, so
  // another truthy value does not count.
  return {
    favouriteLanguage: favouriteLanguages === null,
    review: reviewDue,
    update: version !== null && isNewerVersion(version.version, AppVersion),
    maintenance: version !== null && version.maintenance === true,
  };
}
