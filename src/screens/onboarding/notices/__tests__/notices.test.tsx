/*
 * Tests the update, maintenance and review notices one at a time, with fake links, store and
 * logger behind the providers. A shared suite checks that each opens by itself and ignores the
 * back button; the others press the controls and look at the opened links, the stored entries, the
 * log lines and whether the title is still on screen. Closing takes 300 ms, so tests advance the
 * fake clock before they expect a notice to be gone or still up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { StorePageLink } from '../../../../settings';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { advanceTime, flushPromises } from '../../../../test/flush';
import { MaintenancePopup } from '../MaintenancePopup';
import { ReviewPopup } from '../ReviewPopup';
import { UpdatePopup } from '../UpdatePopup';

jest.useFakeTimers();

/**
 * Has a query string, so the update test also shows that the address reaches the opener unchanged.
 */
const storeLink = 'https://play.example.test/store/apps/details?id=app.panelkite.reader';

/**
 * `store` fills the fake store before the first render; the flush lets the work started on
 * mounting settle.
 */
async function renderNotice(ui: ReactElement, store: Record<string, string> = {}) {
  const view = renderWithProviders(ui, { store });
  await flushPromises();
  return view;
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
/** The system back button, as the modal receives it. */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose?.());
/**
 * Uses the query that returns `null` when nothing matches, so a closed notice gives `false` where
 * `getByText` would throw.
 */
const shown = (title: string) => screen.queryByText(title) !== null;

describe('the notices and the back button', () => {
  // The table takes in the maintenance notice, which has no buttons, next to the two that can be
  // closed by one.
  test.each([
    {
      notice: 'update',
      ui: <UpdatePopup playstoreLink={storeLink} />,
      title: 'New update is available !',
    },
    {
      notice: 'maintenance',
      ui: <MaintenancePopup maintenanceText="Back soon." />,
      title: 'Maintenance !',
    },
    { notice: 'review', ui: <ReviewPopup />, title: 'Did you like Panelkite ?' },
  ])(
    'the $notice notice opens by itself and the back button does not close it',
    async ({ ui, title }) => {
      await renderNotice(ui);
      expect(shown(title)).toBe(true);
      pressBack();
      // Longer than the 300 ms closing delay, so a close set off by the back button would show up
      // here.
      await advanceTime(1000);
      expect(shown(title)).toBe(true);
    },
  );
});

describe('UpdatePopup', () => {
  test('shows its texts; "Update Now" opens the store and leaves the notice up', async () => {
    const { services } = await renderNotice(<UpdatePopup playstoreLink={storeLink} />);
    expect(
      screen.getByText(
        "We've just released a new update with exciting features and improvements to make your app experience better.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Update now to enjoy the latest and greatest !')).toBeTruthy();
    press('Update Now');
    await advanceTime(1000);
    // The whole list is compared, so a second opening from one press would fail the test.
    expect(services.links.opened).toEqual([storeLink]);
    expect(shown('New update is available !')).toBe(true);
  });

  test('"Remind me Later" closes it 300 ms after the press', async () => {
    await renderNotice(<UpdatePopup playstoreLink={storeLink} />);
    press('Remind me Later');
    // The title must still be there at 299 ms and gone at 300.
    await advanceTime(299);
    expect(shown('New update is available !')).toBe(true);
    await advanceTime(1);
    expect(shown('New update is available !')).toBe(false);
  });

  // Only addresses of the accepted kinds reach the opener: a `market:` and a plain `http:` link
  // pass, while `javascript:` and `intent:` links are dropped without a call.
  test.each([
    { link: 'market://details?id=app.panelkite.reader', opened: true },
    { link: 'http://store.example.test/panelkite', opened: true },
    { link: 'javascript:alert(1)', opened: false },
    { link: 'intent://details#Intent;end', opened: false },
    { link: '', opened: false },
  ])('the server\'s link "$link" is opened: $opened', async ({ link, opened }) => {
    const { services } = await renderNotice(<UpdatePopup playstoreLink={link} />);
    press('Update Now');
    await flushPromises();
    expect(services.links.opened).toEqual(opened ? [link] : []);
  });

  test('a failing link opener is only logged', async () => {
    const { services } = await renderNotice(<UpdatePopup playstoreLink={storeLink} />);
    // Makes the opener reject with this message; the notice catches it, so the press causes no
    // unhandled rejection.
    services.links.fail('no store app');
    press('Update Now');
    await flushPromises();
    expect(services.logger.infoLines).toContain('UpdatePopup ERROR : no store app');
    expect(shown('New update is available !')).toBe(true);
  });
});

describe('MaintenancePopup', () => {
  test("shows the server's text as it comes, and has no control at all", async () => {
    // The double space, the tags and the line break must come through untouched: the text is drawn
    // as plain text, not as markup.
    await renderNotice(<MaintenancePopup maintenanceText={'Down  for <b>repairs</b>\nuntil 6'} />);
    expect(screen.getByText('Down  for <b>repairs</b>\nuntil 6')).toBeTruthy();
    expect(screen.getByText('Thank you for your patience !')).toBeTruthy();
    // With no button and the back button ignored, the reader has no way past this notice.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('ReviewPopup', () => {
  // Builds the stored `Visits` entry as JSON text, with the app not yet rated unless a test says
  // otherwise.
  const visits = (count: number, rated = false) => ({
    Visits: JSON.stringify({ visits: count, rated }),
  });

  // A star and the main button share one handler, so both must leave the same links, stored text
  // and closed notice.
  test.each([{ target: 'the third star' }, { target: 'Review now' }])(
    '$target opens the store page, marks the app rated with the same visits and closes',
    async ({ target }) => {
      const { services } = await renderNotice(<ReviewPopup />, visits(10));
      if (target === 'Review now') press('Review now');
      else fireEvent.press(screen.getByTestId('ReviewPopup-star-3'));
      await flushPromises();
      expect(services.links.opened).toEqual([StorePageLink]);
      // The count stays at 10 and only `rated` changes, so marking must read the entry first and
      // write it back whole.
      expect(services.store.data.get('Visits')).toBe('{"visits":10,"rated":true}');
      expect(services.store.calls.filter((call) => call.endsWith('Visits'))).toEqual([
        'getItem Visits',
        'removeItem Visits',
        'setItem Visits',
      ]);
      // The notice is gone only after the closing delay, which starts once the entry has been
      // written.
      await advanceTime(300);
      expect(shown('Did you like Panelkite ?')).toBe(false);
    },
  );

  test('with no "Visits" entry nothing is written and the notice stays up', async () => {
    const { services } = await renderNotice(<ReviewPopup />);
    press('Review now');
    await advanceTime(1000);
    // The store page opens even though there is no entry to mark, since the link is started before
    // the store is asked.
    expect(services.links.opened).toEqual([StorePageLink]);
    expect(services.store.data.has('Visits')).toBe(false);
    expect(shown('Did you like Panelkite ?')).toBe(true);
  });

  // `text` is what remains stored after the failure. A failed read leaves the entry as it was; a
  // failed set leaves none, as the old entry is removed before the new one is set.
  test.each([
    { failing: 'getItem', text: '{"visits":5,"rated":false}' },
    { failing: 'setItem', text: undefined },
  ] as const)(
    'a failing $failing is logged and the notice still closes',
    async ({ failing, text }) => {
      const { services } = await renderNotice(<ReviewPopup />, visits(5));
      services.store.fail(failing, 'Visits');
      press('Review now');
      await flushPromises();
      await advanceTime(300);
      // The line is the bare error message: store failures are logged without the prefix that link
      // failures carry.
      expect(services.logger.infoLines).toContain(`${failing} failed`);
      expect(services.store.data.get('Visits')).toBe(text);
      expect(shown('Did you like Panelkite ?')).toBe(false);
    },
  );

  test('"Remind me Later" closes it and writes nothing', async () => {
    const { services } = await renderNotice(<ReviewPopup />, visits(5));
    press('Remind me Later');
    await advanceTime(300);
    expect(shown('Did you like Panelkite ?')).toBe(false);
    // Checks the calls and not just the stored value, so rewriting the same text would be caught
    // too.
    expect(services.store.calls).not.toContain('setItem Visits');
    expect(services.links.opened).toEqual([]);
  });
});
