import type { HealthDataAccess, HealthDataPoint, HealthDataType } from '../model/health_data';

/** The device's health store, as far as the app uses it. */
export interface HealthStoreClient {
  /** Whether this device has a health store at all. */
  isAvailable(): Promise<boolean>;
  /** The system's runtime permission for activity recognition. */
  requestActivityRecognition(): Promise<boolean>;
  hasPermissions(
    types: readonly HealthDataType[],
    access: readonly HealthDataAccess[],
  ): Promise<boolean | undefined>;
  requestAuthorization(
    types: readonly HealthDataType[],
    access: readonly HealthDataAccess[],
  ): Promise<boolean>;
  /** Data points of the given types recorded between the two times. */
  getHealthDataFromTypes(
    types: readonly HealthDataType[],
    start: Date,
    end: Date,
  ): Promise<HealthDataPoint[]>;
}

export class HealthStoreUnavailableError extends Error {
  constructor() {
    super('There is no health store on this device');
  }
}

/** The browser has no health store: nothing can be asked or read. */
export class WebHealthStoreClient implements HealthStoreClient {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestActivityRecognition(): Promise<boolean> {
    throw new HealthStoreUnavailableError();
  }
  async hasPermissions(): Promise<boolean | undefined> {
    throw new HealthStoreUnavailableError();
  }
  async requestAuthorization(): Promise<boolean> {
    throw new HealthStoreUnavailableError();
  }
  async getHealthDataFromTypes(): Promise<HealthDataPoint[]> {
    throw new HealthStoreUnavailableError();
  }
}
