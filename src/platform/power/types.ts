export interface PowerService {
  /** Whether the device is charging (or full on its charger); null where it cannot say. */
  isCharging(): Promise<boolean | null>;
}
