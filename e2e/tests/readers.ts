import { defaultFavouriteLanguages } from '../../src/app/storeRecords';
import { stores } from '../fixture';

/** The record a reader who chose only English has stored. */
export const englishOnly = JSON.stringify(defaultFavouriteLanguages);

/** A returning reader who has chosen languages already, so no notice covers the tabs. */
export const settledReader = { ...stores.returningReader, FavouriteLanguages: englishOnly };
