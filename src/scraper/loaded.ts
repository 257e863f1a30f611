import * as library from './library';

/** The scrapers; in the phone's bundle they are there at once. */
export function loadScrapers(): Promise<typeof library> {
  return Promise.resolve(library);
}
