import type * as Library from './library';

let loading: Promise<typeof Library> | undefined;

/**
 * The scrapers and their HTML parser, downloaded with the first page a reader opens that needs
 * them rather than with the app. A failed download is tried again on the next call.
 */
export function loadScrapers(): Promise<typeof Library> {
  loading ??= import('./library').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
