import { act } from '@testing-library/react-native';

import type { MangaEntry, UpdatesGroup } from '../../../catalogue/types';
import { HttpError } from '../../../platform/http/types';
import { createFakeCatalogue, type FakeCatalogue } from '../../../test/fakeCatalogue';
import { makeMangaEntry } from '../../../test/fixtures';
import { advanceTime as advance, flushPromises as flush } from '../../../test/flush';
import {
  renderWithProviders,
  type RenderWithProvidersOptions,
} from '../../../test/renderWithProviders';
import { AppNavigation, navigationRef } from '../AppNavigation';

export { advance, flush };

export const titles = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => makeMangaEntry({ _id: `${prefix}${i + 1}` }));

/** A catalogue whose lists answer the given entries, or fail with the given error. */
export function catalogueWith(
  lists: Partial<Record<UpdatesGroup, MangaEntry[] | Error>> = {},
): FakeCatalogue {
  const catalogue = createFakeCatalogue();
  catalogue.getUpdates.mockImplementation(async (group) => {
    const answer = lists[group] ?? titles(group, 3);
    if (answer instanceof Error) throw answer;
    return { status: 200, data: answer };
  });
  return catalogue;
}

export const failure = (message = 'Request failed with status 500') => new HttpError(message, 500);

/** The route names of the stack, bottom first. */
export const stackNames = () =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * The whole app's navigation on the doubles, on a later run (the first-run flag stored false)
 * unless `firstRun` is set. Needs fake timers.
 */
export async function renderApp({
  firstRun = false,
  ...options
}: RenderWithProvidersOptions & { firstRun?: boolean } = {}) {
  const result = renderWithProviders(<AppNavigation />, {
    ...options,
    store: firstRun ? options.store : { firstTime: 'false', ...options.store },
  });
  await flush();
  return result;
}

/** From the loading screen to the tabs: the start-up ad fails and 500 ms pass. */
export async function reachTabs(options: RenderWithProvidersOptions = {}) {
  const result = await renderApp(options);
  act(() => result.services.ads.lastInterstitial().emit('error', new Error('no fill')));
  await advance(500);
  expect(stackNames()).toContain('HomeStack');
  return result;
}
