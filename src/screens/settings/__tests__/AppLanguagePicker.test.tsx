/*
 * Tests the language picker with an in-memory store and locale. It is rendered beside an
 * `ErrorView`, whose retry button is the sample of translated text: its wording tells which
 * language the app speaks. The tests seed the store, press chips, let pending promises run, and
 * then compare the wording, the stored value and the language and direction given to the locale.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryLocale } from '../../../platform/locale/memory';
import { flushPromises } from '../../../test/flush';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { ErrorView } from '../../../ui/ErrorView';
import { AppLanguagePicker } from '../AppLanguagePicker';

/**
 * `store` holds raw stored text, so a saved language keeps its JSON quotes, as in `"ru"`. Without
 * `phone`, the default test locale stands.
 */
async function renderPicker(store: Record<string, string> = {}, phone?: string[]) {
  const rendered = renderWithProviders(
    <>
      <AppLanguagePicker />
      <ErrorView testID="Error" onTryAgain={() => undefined} />
    </>,
    { store, services: phone ? { locale: createMemoryLocale(phone) } : {} },
  );
  // The stored language is read asynchronously; assertions made before this could see the state
  // from before the read.
  await flushPromises();
  return rendered;
}

/**
 * Filters by the checked state given to accessibility, so comparing the result with a list of one
 * also proves that no other chip is checked.
 */
const chosen = () =>
  screen.getAllByRole('radio').filter((chip) => chip.props.accessibilityState?.checked === true);

describe('App language', () => {
  test('a first run speaks English, left to right, with English chosen and nothing stored', async () => {
    const { services } = await renderPicker();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    expect(screen.getByTestId('AppLanguage-en').props.accessibilityState.checked).toBe(true);
    expect(services.locale).toMatchObject({ applied: [{ language: 'en', rightToLeft: false }] });
    // The default is not written: the key stays absent until a choice is made.
    expect(services.store.data.has('AppLanguage')).toBe(false);
    expect(screen.queryByTestId('AppLanguage-restart')).toBeNull();
  });

  // Each row gives the stored text, the phone's languages, the expected button text and the
  // expected language. `pt-PT` is spoken as `pt-BR`, the one Portuguese among the choices; `ja-JP`
  // matches none and falls back to `en`.
  test.each([
    ['a saved language', '"ru"', undefined, 'Повторить', 'ru'],
    ['the phone’s language', '"phone"', ['pt-PT', 'en-GB'], 'Tentar novamente', 'pt-BR'],
    [
      'the phone’s language when the app does not speak it',
      '"phone"',
      ['ja-JP'],
      'Try Again',
      'en',
    ],
  ])('%s is spoken from the start', async (_, stored, phone, button, language) => {
    const { services } = await renderPicker({ AppLanguage: stored }, phone);
    expect(screen.getByText(button)).toBeOnTheScreen();
    // Asks only that this pair was applied at some point, whatever else was applied around it.
    expect(services.locale).toMatchObject({
      applied: expect.arrayContaining([{ language, rightToLeft: false }]),
    });
  });

  test('a choice is stored under its own key, spoken at once, and Arabic asks for a restart on a layout that started left to right', async () => {
    const { services } = await renderPicker();
    fireEvent.press(screen.getByTestId('AppLanguage-ar'));
    await flushPromises();
    expect(services.store.data.get('AppLanguage')).toBe('"ar"');
    expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
    // The last entry is the one in force; the English one from the start comes before it.
    expect(services.locale.applied.at(-1)).toEqual({ language: 'ar', rightToLeft: true });
    expect(screen.getByTestId('AppLanguage-restart')).toBeOnTheScreen();
    expect(chosen().map((chip) => chip.props.testID)).toEqual(['AppLanguage-ar']);

    // English runs in the direction the layout started with, so choosing it takes the notice away
    // without a restart.
    fireEvent.press(screen.getByTestId('AppLanguage-en'));
    await flushPromises();
    expect(services.store.data.get('AppLanguage')).toBe('"en"');
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    expect(screen.queryByTestId('AppLanguage-restart')).toBeNull();
  });

  test('"Restart now" restarts the app; a restart that fails is logged and the notice stays', async () => {
    const { services } = await renderPicker();
    fireEvent.press(screen.getByTestId('AppLanguage-ar'));
    await flushPromises();
    // Fails one restart only. The first press is refused and logged, the second goes through, and
    // `restarts` ends at 1 because the refused one is not counted.
    services.locale.failRestart = new Error('reload refused');
    fireEvent.press(screen.getByTestId('AppLanguage-restartNow'));
    await flushPromises();
    expect(services.logger.infoLines).toContainEqual(expect.stringMatching(/reload refused/));
    expect(screen.getByTestId('AppLanguage-restart')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('AppLanguage-restartNow'));
    await flushPromises();
    expect(services.locale.restarts).toBe(1);
  });

  // The text is valid JSON, so it is the value that is turned down, not the parsing.
  test('a stored value that is no choice reads as English and is logged', async () => {
    const { services } = await renderPicker({ AppLanguage: '"klingon"' });
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    expect(services.logger.errorLines).toContainEqual(
      expect.stringMatching(/^AppLanguage Context Error /),
    );
  });

  // The save comes before the change of language: with `setItem` failing, the button keeps its
  // English text, and the logged line is the one written by the picker's `pick`.
  test('a choice the store refuses leaves the language as it was', async () => {
    const { services } = await renderPicker();
    services.store.fail('setItem', 'AppLanguage');
    fireEvent.press(screen.getByTestId('AppLanguage-de'));
    await flushPromises();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    expect(services.logger.infoLines).toContainEqual(
      expect.stringMatching(/^AppLanguage ERROR : /),
    );
  });
});
