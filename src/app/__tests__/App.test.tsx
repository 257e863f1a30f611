/*
 * Renders the whole app on test services and checks what start-up asks of them: which stored keys
 * are read, and which language and direction are applied first.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { createTestServices } from '../../test/createTestServices';
import { createMemoryLocale } from '../../platform/locale/memory';
import App from '../App';

test('the app starts on the given services: every shared state begins its load', async () => {
  const services = createTestServices({ firstTime: 'false' });
  render(<App services={services} />);
  expect(screen.getByTestId('app-root')).toBeOnTheScreen();
  // The reads may come after the first render, so they are waited for; `arrayContaining` ignores
  // their order and any further calls.
  await waitFor(() =>
    expect(services.store.calls).toEqual(
      expect.arrayContaining([
        'getItem firstTime',
        'getItem FavouriteLanguages',
        'getItem ViewMode',
        'getItem LastSeenManga',
      ]),
    ),
  );
  expect(services.catalogue.getActiveLanguages).toHaveBeenCalled();
});

describe('the first frame', () => {
  // Saved values are JSON text, hence the inner quotes. `"phone"` follows the phone's locale, so
  // de-DE gives `de`, while with nothing saved an ar-EG phone still starts in `en`.
  test.each([
    ['Arabic saved', '"ar"', ['en-US'], [{ language: 'ar', rightToLeft: true }]],
    ['the phone’s German', '"phone"', ['de-DE'], [{ language: 'de', rightToLeft: false }]],
    ['nothing saved', undefined, ['ar-EG'], [{ language: 'en', rightToLeft: false }]],
  ])('is laid out in the saved language from the start: %s', async (_case, saved, phone, first) => {
    const services = createTestServices({
      firstTime: 'false',
      ...(saved === undefined ? {} : { AppLanguage: saved }),
    });
    services.locale = createMemoryLocale(phone);
    render(<App services={services} />);
    // Nothing is drawn in English first, and no direction is laid out that is then turned.
    expect(screen.queryByTestId('AppErrorBoundary')).toBeNull();
    await waitFor(() => expect(services.locale.applied.length).toBeGreaterThan(0));
    await waitFor(() => expect(services.store.calls).toContain('getItem ViewMode'));
    // The sets ignore repeats, so applying `ar` twice passes, but an `en` beside it fails.
    expect(new Set(services.locale.applied.map((applied) => applied.language))).toEqual(
      new Set(first.map((applied) => applied.language)),
    );
    expect(services.locale.applied[0]).toEqual(first[0]);
  });
});
