/*
 * Runs the reading sync through the real providers, with fake auth, network, HTTP and store
 * services. The first group renders the Settings screen and counts the requests sent to the
 * reading-state route while signing in, reconnecting and switching the sync off. The second group
 * scripts the answers to pulls and checks that the shared title and orientation, as well as the
 * store, follow them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { createFakeUser } from '../../../platform/auth/memory';
import { CatalogueBaseUrl } from '../../../settings';
import { StoreKeys } from '../../../store/storeRecords';
import { createReadingPlaces } from '../../../store/readingPlaces';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { SettingsScreen } from '../../../screens/settings/SettingsScreen';
import { makeMangaEntry } from '../../../test/fixtures';
import { renderHookWithProviders } from '../../../test/renderWithProviders';
import { useLastSeenManga, useViewMode } from '../../../state/contexts';

const route = `${CatalogueBaseUrl}/readingState`;
/**
 * A push is a POST to the bare route, while a pull carries a query, so the "?" below keeps the two
 * counts apart.
 */
const pushes = (services: TestServices) =>
  services.http.requests.filter((request) => request.method === 'POST' && request.url === route);
const pulls = (services: TestServices) =>
  services.http.requests.filter((request) => request.url.startsWith(`${route}?`));

async function open(signedIn: boolean) {
  // One place is stored before the start, so a signed-in run has something to push at once.
  const services = createTestServices({
    [StoreKeys.readingPlaces]: JSON.stringify({ t1: { c1: { page: 2, pages: 9, at: 1000 } } }),
  });
  // Signing in comes before the render, so the providers find the reader already there when they
  // mount.
  if (signedIn) services.auth.signInAs(createFakeUser({ uid: 'reader-1', token: 'token-1' }));
  renderInStack(SettingsScreen, { name: 'Settings', services });
  await flushPromises();
  return services;
}

describe('the reading sync of a run', () => {
  test('signed in: what the device read goes to the account, with the token, and later changes follow', async () => {
    const services = await open(true);
    await waitFor(() => expect(pushes(services)).toHaveLength(1));
    const [first] = pushes(services);
    expect(first!.headers.Authorization).toBe('Bearer token-1');
    // The seeded record holds only page, pages and time. The orientation and language are added on
    // the way out, here with the defaults false and "en", and the time stays 1000, when the place
    // was read, not when it was sent.
    expect(first!.json).toEqual({
      changes: [
        {
          kind: 'place',
          key: 't1',
          value: { chapter: 'c1', page: 2, pages: 9, horizontal: false, language: 'en' },
          at: 1000,
        },
      ],
    });
    expect(pulls(services).length).toBeGreaterThanOrEqual(1);
    // The write goes through a second places object over the same store, so the sync has to notice
    // the change in the store itself.
    await act(() => createReadingPlaces(services.store).savePlace('t1', 'c1', 3, 9));
    // A later change is not pushed at once, so this waits longer than the library's default.
    await waitFor(() => expect(pushes(services)).toHaveLength(2), { timeout: 4000 });
    // Other settings have switches too.
    const syncSwitch = screen
      .UNSAFE_getAllByType(Switch)
      .find((each) => each.props.testID === 'SyncReading-switch');
    expect(syncSwitch!.props.value).toBe(true);
  });

  test('the connection back sends at once; the setting off stops it', async () => {
    const services = await open(true);
    await waitFor(() => expect(pulls(services).length).toBeGreaterThanOrEqual(1));
    // The connection has to drop first, as only going from false to true is a return.
    act(() => services.network.setConnected(false));
    act(() => services.network.setConnected(true));
    await waitFor(() => expect(pulls(services).length).toBeGreaterThanOrEqual(2));

    await act(async () =>
      fireEvent(screen.getByTestId('SyncReading-switch'), 'valueChange', false),
    );
    await flushPromises();
    // Switching off also clears the account in the stored sync state, not just the enabled flag.
    expect(JSON.parse(services.store.data.get(StoreKeys.syncState)!)).toMatchObject({
      account: null,
      enabled: false,
    });
    // The count is taken after the switch-off has settled, so whatever was sent before it does not
    // matter.
    const asked = services.http.requests.length;
    await act(() => createReadingPlaces(services.store).savePlace('t1', 'c1', 4, 9));
    // Both triggers that caused requests earlier, a new place and a returning connection, are
    // repeated here and must now cause none.
    act(() => services.network.setConnected(false));
    act(() => services.network.setConnected(true));
    // Nothing signals that no request came, so the test waits in real time, long enough for a
    // delayed push to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
    expect(services.http.requests.length).toBe(asked);
  });

  test('signed out: nothing is sent and Settings says what signing in brings', async () => {
    const services = await open(false);
    expect(screen.getByTestId('SyncReading-signedOut')).toBeTruthy();
    await act(() => createReadingPlaces(services.store).savePlace('t1', 'c1', 3, 9));
    await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
    // Matching on the start of the route covers pushes and pulls alike.
    expect(services.http.requests.filter((request) => request.url.startsWith(route))).toEqual([]);
  });
});

describe("the bar's title and the orientation", () => {
  // Scripts the answer to one exact pull. The since value is part of the address, so each answer
  // fits only a device that has reached that version.
  const pullAfter = (services: TestServices, since: number, changes: object[], version: number) =>
    services.http.on('GET', `${route}?since=${since}&limit=500`, {
      data: { changes, next: null, version },
    });

  test('follow a pull while shown: another device’s opening, then its close of the bar', async () => {
    const here = makeMangaEntry({ _id: 'here', mangaTitle: 'Read Here' });
    const there = makeMangaEntry({ _id: 'there', mangaTitle: 'Read There' });
    const services = createTestServices({ [StoreKeys.lastSeenManga]: JSON.stringify(here) });
    // A device that has never pulled asks from 0; the answer ends at version 2, so its next
    // question is since=2.
    pullAfter(
      services,
      0,
      [
        { kind: 'lastSeen', key: '', value: there, at: 5000, version: 1 },
        { kind: 'viewMode', key: '', value: { isViewModeHorizontal: true }, at: 5000, version: 2 },
      ],
      2,
    );
    // Any further pull before the bar is closed finds nothing new.
    pullAfter(services, 2, [], 2);
    services.auth.signInAs(createFakeUser({ uid: 'reader-1', token: 'token-1' }));
    const { result } = renderHookWithProviders(
      () => ({ bar: useLastSeenManga(), mode: useViewMode() }),
      { services },
    );
    await waitFor(() => expect(result.current.bar.lastSeenManga).toEqual(there));
    expect(result.current.mode.isViewModeHorizontal).toBe(true);
    // The pulled title replaces the seeded one in the store too, not only on the screen.
    expect(JSON.parse(services.store.data.get(StoreKeys.lastSeenManga)!)).toEqual(there);

    // The same since=2 question now brings the close: a null value at time 6000, later than the
    // opening at 5000.
    pullAfter(services, 2, [{ kind: 'lastSeen', key: '', value: null, at: 6000, version: 3 }], 3);
    // Dropping and restoring the connection makes the running sync pull again without a new
    // render.
    act(() => services.network.setConnected(false));
    act(() => services.network.setConnected(true));
    await waitFor(() => expect(result.current.bar.lastSeenManga).toBeNull());
    // A pulled null removes the key altogether instead of storing the text "null".
    expect(services.store.data.has(StoreKeys.lastSeenManga)).toBe(false);
  });
});
