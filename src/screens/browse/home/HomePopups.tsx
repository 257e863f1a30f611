import type { AppVersionRecord } from '../../../catalogue/types';
import type { DuePopups } from './duePopups';

export interface HomePopupsProps {
  due: DuePopups;
  version: AppVersionRecord | null;
}

/**
 * Where the home screen puts its notices: the favourite-language choice, the review, update and
 * maintenance notices, each present while `due` says so. The notices themselves plug in here.
 */
export function HomePopups(_props: HomePopupsProps) {
  return null;
}
