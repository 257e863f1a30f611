/*
 * An in-memory power service: `isCharging` reads `charging` at call time, so a test can reassign
 * it later.
 */
import type { PowerService } from './types';

export interface MemoryPower extends PowerService {
  charging: boolean | null;
}

export function createMemoryPower(charging: boolean | null = true): MemoryPower {
  const power: MemoryPower = { charging, isCharging: async () => power.charging };
  return power;
}
