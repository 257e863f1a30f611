import { act, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { StoreKeys } from '../../../store/storeRecords';
import { createMemoryBackgroundTask } from '../../../platform/backgroundTask/memory';
import { createMemoryNotifications } from '../../../platform/notifications/memory';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { SettingsScreen } from '../SettingsScreen';

async function open(prepare: (services: TestServices) => void = () => {}) {
  const services = createTestServices();
  prepare(services);
  renderInStack(SettingsScreen, { name: 'Settings', services });
  await flushPromises();
  return services;
}

const alertsSwitch = () => screen.UNSAFE_getByType(Switch);
const turn = async (on: boolean) => {
  await act(async () => alertsSwitch().props.onValueChange(on));
  await flushPromises();
};

describe('new chapter notifications', () => {
  test('off until turned on; nothing is asked before', async () => {
    const services = await open();
    expect(alertsSwitch().props.value).toBe(false);
    expect(services.notifications.asked).toBe(0);
    expect(services.backgroundTask.everyMinutes).toBeNull();
  });

  test('turning on asks the permission, starts the twelve-hourly check and keeps the choice', async () => {
    const services = await open();
    await turn(true);
    expect(services.notifications.asked).toBe(1);
    expect(services.backgroundTask.everyMinutes).toBe(720);
    expect(services.store.data.get(StoreKeys.newChapterAlerts)).toBe('{"enabled":true}');
    expect(alertsSwitch().props.value).toBe(true);

    await turn(false);
    expect(services.backgroundTask.everyMinutes).toBeNull();
    expect(services.store.data.get(StoreKeys.newChapterAlerts)).toBe('{"enabled":false}');
  });

  test('a switch that could not be kept on leaves no check registered', async () => {
    const services = await open((s) => s.store.fail('setItem', StoreKeys.newChapterAlerts));
    await turn(true);
    expect(alertsSwitch().props.value).toBe(false);
    expect(services.backgroundTask.everyMinutes).toBeNull();
  });

  test('a refused permission leaves it off and says where to change it', async () => {
    const services = await open((s) => {
      s.notifications.answer = false;
    });
    await turn(true);
    expect(alertsSwitch().props.value).toBe(false);
    expect(services.backgroundTask.everyMinutes).toBeNull();
    expect(services.store.data.has(StoreKeys.newChapterAlerts)).toBe(false);
    expect(screen.getByTestId('NewChapterAlerts-note')).toHaveTextContent(/phone's settings/);
  });

  test('where the phone has no notices (the web), no switch is offered', async () => {
    await open((s) => {
      s.notifications = createMemoryNotifications(false);
      s.backgroundTask = createMemoryBackgroundTask(false);
    });
    expect(screen.queryByTestId('NewChapterAlerts-switch')).toBeNull();
    expect(screen.getByTestId('NewChapterAlerts-unavailable')).toBeTruthy();
  });
});
