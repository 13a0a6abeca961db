import { DoubleX } from '@/core/extension/double_x';

/** The kinds of health-store data the app asks access for, in this order. */
export type HealthDataType = 'weight' | 'height' | 'workout' | 'steps';
export const HEALTH_DATA_TYPES: readonly HealthDataType[] = ['weight', 'height', 'workout', 'steps'];

export type HealthDataAccess = 'read' | 'write' | 'readWrite';
/** Read-and-write access for each of the types above. */
export const HEALTH_DATA_ACCESS: readonly HealthDataAccess[] = HEALTH_DATA_TYPES.map(() => 'readWrite');

/** Units as the health store names them; anything else is passed through. */
export type HealthDataUnit =
  | 'meter'
  | 'centimeter'
  | 'inch'
  | 'foot'
  | 'yard'
  | 'mile'
  | 'kilogram'
  | 'gram'
  | 'pound'
  | 'ounce'
  | (string & {});

/** One data point of the health store. */
export interface HealthDataPoint {
  type: HealthDataType;
  /** A number, or whatever non-numeric value the store holds. */
  value: unknown;
  unit: HealthDataUnit;
  dateFrom: Date;
  dateTo: Date;
}

const CM_PER_UNIT: Partial<Record<string, number>> = {
  meter: 100,
  inch: 2.54,
  foot: 30.48,
  yard: 91.44,
  mile: 160_934.4,
};

const KG_PER_UNIT: Partial<Record<string, number>> = {
  gram: 0.001,
  pound: 0.45359237,
  ounce: 0.028349523125,
};

export const HealthDataUnitX = {
  /**
   * A length in centimetres, rounded to 2 decimals first (0.57 m is 57, not 56.99...);
   * a unit that is not a length comes back unchanged.
   */
  convertToCm(unit: HealthDataUnit, value: number): number {
    const factor = CM_PER_UNIT[unit];
    return factor === undefined ? value : DoubleX.toPrecision(value * factor, 2);
  },

  /** A mass in kilograms, rounded to 2 decimals; a unit that is not a mass comes back unchanged. */
  convertToKg(unit: HealthDataUnit, value: number): number {
    const factor = KG_PER_UNIT[unit];
    return factor === undefined ? value : DoubleX.toPrecision(value * factor, 2);
  },
};
