import {
  HEALTH_DATA_ACCESS,
  HEALTH_DATA_TYPES,
  HealthDataUnitX,
  type HealthDataPoint,
} from '../model/health_data';
import { WebHealthStoreClient, type HealthStoreClient } from './health_store_client';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** Height in centimetres and weight in kilograms, each a whole number when read. */
export interface HeightWeight {
  height: number | undefined;
  weight: number | undefined;
}

function latest(
  points: readonly HealthDataPoint[],
  type: HealthDataPoint['type'],
): HealthDataPoint | undefined {
  let found: HealthDataPoint | undefined;
  for (const point of points) {
    if (point.type !== type) continue;
    if (!found || point.dateTo.getTime() >= found.dateTo.getTime()) found = point;
  }
  return found;
}

function numericValue(point: HealthDataPoint | undefined): number | undefined {
  if (!point) return undefined;
  const value = point.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The health store: access for weight, height, workouts and steps, and the latest height and weight. */
export class HealthProvider {
  constructor(
    private readonly client: HealthStoreClient = new WebHealthStoreClient(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Whether access was granted. Where there is no health store the answer is no, without asking. */
  async authorize(): Promise<boolean> {
    if (!(await this.client.isAvailable())) return false;
    await this.client.requestActivityRecognition();
    await this.client.hasPermissions(HEALTH_DATA_TYPES, HEALTH_DATA_ACCESS);
    try {
      return await this.client.requestAuthorization(HEALTH_DATA_TYPES, HEALTH_DATA_ACCESS);
    } catch (error) {
      console.log(`Exception in authorize: ${String(error)}`);
      return false;
    }
  }

  /** The latest height and weight of the last 365 days; never fails, missing values stay undefined. */
  async fetchHeightWeight(): Promise<HeightWeight> {
    const result: HeightWeight = { height: undefined, weight: undefined };
    try {
      if (!(await this.client.isAvailable())) return result;
      const end = this.now();
      const start = new Date(end.getTime() - YEAR_MS);
      const points = await this.client.getHealthDataFromTypes(['weight', 'height'], start, end);
      const height = latest(points, 'height');
      const heightValue = numericValue(height);
      if (height && heightValue !== undefined) {
        result.height = Math.trunc(HealthDataUnitX.convertToCm(height.unit, heightValue));
      }
      const weight = latest(points, 'weight');
      const weightValue = numericValue(weight);
      if (weight && weightValue !== undefined) {
        result.weight = Math.trunc(HealthDataUnitX.convertToKg(weight.unit, weightValue));
      }
    } catch (error) {
      console.log(`Exception in getHealthDataFromTypes: ${String(error)}`);
    }
    return result;
  }
}
