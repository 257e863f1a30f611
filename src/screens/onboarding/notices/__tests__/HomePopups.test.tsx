/*
 * Tests which notices the home screen shows for a given set of due flags and version record, and
 * in which order. Each case overlays a few flags on an all-false base, renders the group and
 * compares the ids of the popups found.
 */
import { screen } from '@testing-library/react-native';

import type { AppVersionRecord } from '../../../../catalogue/types';
import { HomePopups } from '../../../browse/home/HomePopups';
import type { DuePopups } from '../../../browse/home/duePopups';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { flushPromises } from '../../../../test/flush';

const none: DuePopups = {
  favouriteLanguage: false,
  review: false,
  update: false,
  maintenance: false,
};
/**
 * `maintenance` is true here on purpose: the first case below still shows nothing, so the due
 * flags decide and not this field.
 */
const version: AppVersionRecord = {
  version: '1.4',
  playstorelink: 'https://store.example.test/panelkite',
  maintenance: true,
  maintenanceText: 'Back at six.',
};

/**
 * The `$` keeps out inner ids such as `ReviewPopup-star-3`. The ids come in tree order, so
 * comparing the arrays checks the order as well.
 */
const popupIds = () => screen.queryAllByTestId(/Popup$/).map((node) => String(node.props.testID));

describe('HomePopups', () => {
  // The update and maintenance notices need the version record besides their flag, as the case
  // with both due and a `null` record shows none. The language and review notices appear without
  // it.
  test.each([
    { due: {}, record: version, shown: [] },
    { due: { favouriteLanguage: true }, record: null, shown: ['FavouriteLanguagePopup'] },
    { due: { review: true }, record: null, shown: ['ReviewPopup'] },
    { due: { update: true }, record: version, shown: ['UpdatePopup'] },
    { due: { update: true, maintenance: true }, record: null, shown: [] },
    {
      due: { favouriteLanguage: true, review: true, update: true, maintenance: true },
      record: version,
      shown: ['FavouriteLanguagePopup', 'ReviewPopup', 'UpdatePopup', 'MaintenancePopup'],
    },
  ])('due $due shows $shown, the maintenance notice last', async ({ due, record, shown }) => {
    renderWithProviders(<HomePopups due={{ ...none, ...due }} version={record} />);
    await flushPromises();
    expect(popupIds()).toEqual(shown);
  });

  test("the maintenance notice carries the server's text", async () => {
    renderWithProviders(<HomePopups due={{ ...none, maintenance: true }} version={version} />);
    await flushPromises();
    expect(screen.getByText('Back at six.')).toBeTruthy();
  });
});
