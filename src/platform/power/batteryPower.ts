/*
 * Asks the system for the battery state on each call and reduces it to true, false or null.
 */
import { BatteryState, getBatteryStateAsync } from 'expo-battery';

import type { PowerService } from './types';

export const batteryPower: PowerService = {
  async isCharging() {
    const state = await getBatteryStateAsync();
    if (state === BatteryState.UNKNOWN) return null;
    return state === BatteryState.CHARGING || state === BatteryState.FULL;
  },
};
