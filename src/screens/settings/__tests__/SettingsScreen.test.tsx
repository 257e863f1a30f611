/*
 * Tests the whole settings screen in a navigation stack with in-memory services. A test prepares
 * the services, opens the screen, turns a switch by its test id, and compares what the switch
 * shows with what reached the store, the notifications and the background task. The preparation
 * has to come before the render, because the rows read their stored values as they mount. Each
 * test gets fresh services, so nothing stored carries over.
 */
import { act, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { StoreKeys } from '../../../store/storeRecords';
import { createMemoryBackgroundTask } from '../../../platform/backgroundTask/memory';
import { createMemoryNotifications } from '../../../platform/notifications/memory';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { SettingsScreen } from '../SettingsScreen';

/**
 * `prepare` seeds values or failures before the first reads. The services are returned so that a
 * test can inspect what the screen did to them.
 */
async function open(prepare: (services: TestServices) => void = () => {}) {
  const services = createTestServices();
  prepare(services);
  renderInStack(SettingsScreen, { name: 'Settings', services });
  await flushPromises();
  return services;
}

/** A settings switch by its test id: whether it reads on, and a turn of it. */
const switchOf = (testID: string) => {
  // Searches again at each call, so `on()` after a turn reads the latest render and not the props
  // from before it. A missing switch throws with its test id.
  const found = () => {
    const each = screen.UNSAFE_getAllByType(Switch).find((one) => one.props.testID === testID);
    if (each === undefined) throw new Error(`no switch ${testID}`);
    return each;
  };
  return {
    on: () => found().props.value as boolean,
    // Calls the handler directly, so `disabled` does not stop it; callers wrap it in `act`.
    turn: (on: boolean) => found().props.onValueChange(on),
  };
};
const alertsSwitch = () => switchOf('NewChapterAlerts-switch');
/**
 * The async `act` covers the state set during the turn, and the flush lets the permission,
 * scheduling and storing finish before the test goes on.
 */
const turn = async (on: boolean) => {
  await act(async () => alertsSwitch().turn(on));
  await flushPromises();
};

describe('new chapter notifications', () => {
  test('off until turned on; nothing is asked before', async () => {
    const services = await open();
    expect(alertsSwitch().on()).toBe(false);
    expect(services.notifications.asked).toBe(0);
    expect(services.backgroundTask.everyMinutes).toBeNull();
  });

  test('turning on asks the permission, starts the twelve-hourly check and keeps the choice', async () => {
    const services = await open();
    await turn(true);
    expect(services.notifications.asked).toBe(1);
    // Twelve hours in minutes: 12 × 60 = 720.
    expect(services.backgroundTask.everyMinutes).toBe(720);
    expect(services.store.data.get(StoreKeys.newChapterAlerts)).toBe('{"enabled":true}');
    expect(alertsSwitch().on()).toBe(true);

    await turn(false);
    expect(services.backgroundTask.everyMinutes).toBeNull();
    // Turning off stores `false`; the key is not removed.
    expect(services.store.data.get(StoreKeys.newChapterAlerts)).toBe('{"enabled":false}');
  });

  test('a switch that could not be kept on leaves no check registered', async () => {
    // With the write refused, the switch and the check must agree on off, or a check would run
    // that the stored choice knows nothing of.
    const services = await open((s) => s.store.fail('setItem', StoreKeys.newChapterAlerts));
    await turn(true);
    expect(alertsSwitch().on()).toBe(false);
    expect(services.backgroundTask.everyMinutes).toBeNull();
  });

  test('a refused permission leaves it off and says where to change it', async () => {
    const services = await open((s) => {
      // Plays a reader who refuses the permission request.
      s.notifications.answer = false;
    });
    await turn(true);
    expect(alertsSwitch().on()).toBe(false);
    expect(services.backgroundTask.everyMinutes).toBeNull();
    // A refusal writes nothing, so the key is absent rather than holding `false`.
    expect(services.store.data.has(StoreKeys.newChapterAlerts)).toBe(false);
    expect(screen.getByTestId('NewChapterAlerts-note')).toHaveTextContent(/phone's settings/);
  });

  test('where the phone has no notices (the web), no switch is offered', async () => {
    await open((s) => {
      // Replaces both services with unavailable ones before the render, so the row draws its line
      // of text in place of the switch.
      s.notifications = createMemoryNotifications(false);
      s.backgroundTask = createMemoryBackgroundTask(false);
    });
    expect(screen.queryByTestId('NewChapterAlerts-switch')).toBeNull();
    expect(screen.getByTestId('NewChapterAlerts-unavailable')).toBeTruthy();
  });
});

describe('chapter lists', () => {
  const listSwitch = () => switchOf('OpenAtLastRead-switch');

  // Each row gives a name, the stored text and the expected switch. Text that cannot be parsed
  // ends as off, the same as nothing stored.
  test.each([
    ['nothing stored', undefined, false],
    ['a stored choice', '{"openAtLastRead":true}', true],
    ['a text that is not the record', 'not json', false],
  ])('"open at the chapter read last" with %s', async (_case, stored, on) => {
    await open((s) => {
      if (stored !== undefined) s.store.data.set(StoreKeys.chapterLists, stored);
    });
    expect(listSwitch().on()).toBe(on);
  });

  test('turning it on keeps the choice in one write', async () => {
    const services = await open();
    // Spied on after opening, so only removals caused by the turn count: the choice is written
    // over the key, with no removal first.
    const removed = jest.spyOn(services.store, 'removeItem');
    await act(async () => listSwitch().turn(true));
    await flushPromises();
    expect(listSwitch().on()).toBe(true);
    expect(services.store.data.get(StoreKeys.chapterLists)).toBe('{"openAtLastRead":true}');
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('the rules of the new-chapter check', () => {
  const checkRows = [
    'DownloadNewChapters-switch',
    'CheckOnlyWifi-switch',
    'CheckOnlyCharging-switch',
  ];
  // Answers false for a switch that is absent, where `switchOf` would throw.
  const shown = (testID: string) =>
    screen.UNSAFE_queryAllByType(Switch).some((one) => one.props.testID === testID);

  test.each([
    ['the phone, where the check runs', true],
    ['the web, where it never runs', false],
  ])('on %s', async (_case, available) => {
    await open((s) => {
      s.notifications = createMemoryNotifications(available);
      s.backgroundTask = createMemoryBackgroundTask(available);
      // Seeded in both cases, so on the web the hint is missing because the check's rows are left
      // out, not for want of a skip to tell.
      s.store.data.set(StoreKeys.newChapterCheckSkip, '{"reason":"notWifi","at":1}');
    });
    // These two rules concern the downloads themselves, so they show in both cases, while the
    // check's rows and its hint follow `available`.
    expect(shown('OnlyWifi-switch')).toBe(true);
    expect(shown('DeleteAfterReading-switch')).toBe(true);
    for (const id of checkRows) expect(shown(id)).toBe(available);
    expect(screen.queryByTestId('LastCheckSkipped') !== null).toBe(available);
  });
});
