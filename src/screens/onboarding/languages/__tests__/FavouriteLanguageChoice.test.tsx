/*
 * Runs both forms of the language choice, popup and welcome slide, against a fake catalogue and a
 * fake store. The shared block covers which rows appear, what Save writes, and what a failed write
 * leaves behind; the last two blocks cover how each form ends. `renderChoice` mounts a form beside
 * `HeldRecord`, so a test can compare the check marks on screen, the stored text and the shared
 * state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFavouriteLanguages } from '../../../../state/contexts';
import type { ActiveLanguagesRecord } from '../../../../catalogue/types';
import { createFakeCatalogue } from '../../../../test/fakeCatalogue';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { advanceTime, flushPromises } from '../../../../test/flush';
import { FavouriteLanguagePopup } from '../FavouriteLanguagePopup';
import { FavouriteLanguageWelcome } from '../FavouriteLanguageWelcome';

// The popup takes 300 ms to close, so the tests move the clock by hand instead of waiting.
jest.useFakeTimers();

const everyLanguage = { en: true, ar: true, es: true, br: true, it: true, de: true, ru: true };

/** The shared state's record, as the rest of the app sees it. */
function HeldRecord() {
  const { favouriteLanguages } = useFavouriteLanguages();
  return <Text testID="held">{JSON.stringify(favouriteLanguages)}</Text>;
}

/**
 * Reads the shared record back from the probe's text; it gives null while no record is held.
 */
const held = () => JSON.parse(screen.getByTestId('held').props.children) as unknown;

/** The compact stored text with the given codes checked (English always). */
function storedText(checked: string[]) {
  const names = {
    en: 'English',
    ar: 'العربية',
    es: 'Español',
    br: 'Português',
    it: 'Italiano',
    de: 'Deutsch',
    ru: 'Русский',
  };
  // The key order of `names` matters: tests compare this text with the stored text as strings, so
  // the same entries in another order would fail.
  const record = Object.fromEntries(
    Object.entries(names).map(([code, name]) => [
      code,
      { name, check: code === 'en' || checked.includes(code) },
    ]),
  );
  return JSON.stringify(record);
}

/**
 * The popup gets its `close` from NoticePopup and so ignores the `toggleModal` argument; only the
 * slide uses it.
 */
const forms = [
  {
    form: 'popup',
    render: () => <FavouriteLanguagePopup />,
  },
  {
    form: 'welcome slide',
    render: (toggleModal: () => void) => <FavouriteLanguageWelcome toggleModal={toggleModal} />,
  },
];

async function renderChoice(
  render: (toggleModal: () => void) => React.ReactElement,
  { active = everyLanguage as ActiveLanguagesRecord, store = {} as Record<string, string> } = {},
) {
  const catalogue = createFakeCatalogue();
  // Set before rendering, so the first request for active languages already gets this answer.
  catalogue.getActiveLanguages.mockResolvedValue({ status: 200, data: active });
  const toggleModal = jest.fn();
  const view = renderWithProviders(
    <>
      {render(toggleModal)}
      <HeldRecord />
    </>,
    { services: { catalogue }, store },
  );
  // Lets the pending catalogue and store promises settle, so the rows and any saved record are in
  // place before a test goes on.
  await flushPromises();
  return { ...view, toggleModal };
}

/**
 * `LanguageRow-` is 12 characters long, so `LanguageRow-ru` gives `ru`.
 */
const rowCodes = () =>
  screen.queryAllByTestId(/^LanguageRow-/).map((row) => String(row.props.testID).slice(12));
const checked = (code: string) =>
  screen.getByTestId(`LanguageRow-${code}`).props.accessibilityState.checked as boolean;
const press = (label: string) => fireEvent.press(screen.getByText(label));

describe.each(forms)('favourite languages, $form', ({ render }) => {
  test('rows for the fields that are on, in the answer order; no row for _id or unknown codes', async () => {
    // Each dropped field fails for a different reason: `_id` is skipped by name, `es` is false,
    // `xx` has no entry in the record, and `it` is a truthy string but not `true`. That leaves ru,
    // en, ar in the answer's order.
    const active = { _id: 'a1', ru: true, en: true, es: false, xx: true, ar: true, it: 'yes' };
    await renderChoice(render, { active: active as unknown as ActiveLanguagesRecord });
    expect(rowCodes()).toEqual(['ru', 'en', 'ar']);
    expect(within(screen.getByTestId('LanguageRow-ru')).getByText('Русский')).toBeTruthy();
  });

  test('no rows until the active languages have arrived', async () => {
    const catalogue = createFakeCatalogue();
    // This promise never settles, so the languages stay pending for the whole test.
    catalogue.getActiveLanguages.mockReturnValue(new Promise(() => undefined));
    renderWithProviders(render(jest.fn()), { services: { catalogue } });
    await flushPromises();
    expect(rowCodes()).toEqual([]);
  });

  // Pressing `es` twice flips it on and off again, so nothing is added. Pressing `en` changes
  // nothing, so ru, en, ar stores only ru and ar besides English.
  test.each([
    { pressed: [], stored: [] },
    { pressed: ['en'], stored: [] },
    { pressed: ['es'], stored: ['es'] },
    { pressed: ['es', 'es'], stored: [] },
    { pressed: ['ru', 'en', 'ar'], stored: ['ru', 'ar'] },
  ])('pressing $pressed then Save stores $stored besides English', async ({ pressed, stored }) => {
    const { services } = await renderChoice(render);
    for (const code of pressed) fireEvent.press(screen.getByTestId(`LanguageRow-${code}`));
    expect(checked('en')).toBe(true);
    press('Save');
    await flushPromises();
    expect(services.store.data.get('FavouriteLanguages')).toBe(storedText(stored));
    // The read comes from loading the saved record at the start; the save itself is a removal
    // followed by a write.
    expect(services.store.calls.filter((call) => call.endsWith('FavouriteLanguages'))).toEqual([
      'getItem FavouriteLanguages',
      'removeItem FavouriteLanguages',
      'setItem FavouriteLanguages',
    ]);
    expect(held()).toEqual(JSON.parse(storedText(stored)));
  });

  test('a language the catalogue does not offer has no row and is stored unchecked', async () => {
    const { services } = await renderChoice(render, {
      active: { _id: 'a1', en: true, es: true, de: false },
    });
    // `de` is off and the other languages are absent from the answer, so neither kind gets a row,
    // yet the saved record still holds an entry for each of them.
    expect(rowCodes()).toEqual(['en', 'es']);
    fireEvent.press(screen.getByTestId('LanguageRow-es'));
    press('Save');
    await flushPromises();
    expect(services.store.data.get('FavouriteLanguages')).toBe(storedText(['es']));
  });

  test('starts from the first choices, not from a record saved earlier', async () => {
    await renderChoice(render, { store: { FavouriteLanguages: storedText(['es', 'de']) } });
    // The saved record did reach the shared state, so the unchecked `es` and `de` rows below show
    // that the choice does not read it.
    expect(held()).toEqual(JSON.parse(storedText(['es', 'de'])));
    expect(['en', 'es', 'de'].map(checked)).toEqual([true, false, false]);
  });

  // A save removes the old entry before it writes the new one, so either step can fail; both must
  // end the same way.
  test.each(['removeItem', 'setItem'] as const)(
    'a failing %s keeps the choice open and the held record as it was',
    async (operation) => {
      const { services, toggleModal } = await renderChoice(render);
      services.store.fail(operation, 'FavouriteLanguages');
      fireEvent.press(screen.getByTestId('LanguageRow-it'));
      press('Save');
      // Well past the popup's 300 ms closing time, so a form that had wrongly started to close
      // would be gone by now.
      await advanceTime(1000);
      expect(held()).toBeNull();
      expect(toggleModal).not.toHaveBeenCalled();
      // For the popup this lookup is the proof that it is still open, since it never receives
      // `toggleModal`.
      expect(checked('it')).toBe(true);

      // The same mounted form saves again without a new press on the row, which shows the choice
      // survived the failure.
      services.store.heal();
      press('Save');
      await flushPromises();
      expect(held()).toEqual(JSON.parse(storedText(['it'])));
    },
  );
});

describe('FavouriteLanguagePopup', () => {
  test('"Save" closes it 300 ms after the record is stored', async () => {
    await renderChoice(forms[0]!.render);
    press('Save');
    // The save must finish first, because closing starts only after it; the 300 ms are counted
    // from there.
    await flushPromises();
    await advanceTime(299);
    expect(screen.getByText('Select your favourite languages !')).toBeTruthy();
    await advanceTime(1);
    expect(screen.queryByText('Select your favourite languages !')).toBeNull();
  });

  test('"Remind me Later" closes it without writing', async () => {
    const { services } = await renderChoice(forms[0]!.render);
    press('Remind me Later');
    await advanceTime(300);
    expect(screen.queryByText('Select your favourite languages !')).toBeNull();
    expect(services.store.calls).not.toContain('setItem FavouriteLanguages');
  });

  test('a failed save leaves it open', async () => {
    const { services } = await renderChoice(forms[0]!.render);
    services.store.fail('setItem', 'FavouriteLanguages');
    press('Save');
    await advanceTime(1000);
    expect(screen.getByText('Select your favourite languages !')).toBeTruthy();
    // The line starts with the name the popup passes to the hook, followed by the store's error
    // message.
    expect(services.logger.errorLines).toContain('FavouriteLanguagePopup ERROR : setItem failed');
  });
});

describe('FavouriteLanguageWelcome', () => {
  test.each([
    { button: 'Save', saved: true },
    { button: 'Remind me Later', saved: false },
  ])('"$button" moves the sheet on; saved: $saved', async ({ button, saved }) => {
    const { services, toggleModal } = await renderChoice(forms[1]!.render);
    // The async `act` also covers the state updates that follow the awaited save, not just the
    // press itself.
    await act(async () => press(button));
    await flushPromises();
    expect(toggleModal).toHaveBeenCalledTimes(1);
    expect(services.store.data.has('FavouriteLanguages')).toBe(saved);
  });
});
