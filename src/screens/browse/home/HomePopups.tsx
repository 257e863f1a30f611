import type { AppVersionRecord } from '../../../catalogue/types';
import { FavouriteLanguagePopup } from '../../onboarding/languages/FavouriteLanguagePopup';
import { MaintenancePopup } from '../../onboarding/notices/MaintenancePopup';
import { ReviewPopup } from '../../onboarding/notices/ReviewPopup';
import { UpdatePopup } from '../../onboarding/notices/UpdatePopup';
import type { DuePopups } from './duePopups';

export interface HomePopupsProps {
  due: DuePopups;
  version: AppVersionRecord | null;
}

/**
 * Where the home screen puts its notices: the favourite-language choice, the review, update and
 * maintenance notices, each present while `due` says so. The maintenance notice comes last, so it
 * lies over the others.
 */
export function HomePopups({ due, version }: HomePopupsProps) {
  return (
    <>
      {due.favouriteLanguage ? <FavouriteLanguagePopup /> : null}
      {due.review ? <ReviewPopup /> : null}
      {due.update && version !== null ? (
        <UpdatePopup playstoreLink={version.playstorelink} />
      ) : null}
      {due.maintenance && version !== null ? (
        <MaintenancePopup maintenanceText={version.maintenanceText} />
      ) : null}
    </>
  );
}
