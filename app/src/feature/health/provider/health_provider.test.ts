/*
 * Runs the health feature from unit conversion up to the repository, with a fake store beneath the
 * real provider. A case fills a FakeStore, wraps it in HealthProvider and HealthRepository, and
 * compares the returned value, and in places also what the store noted in `asked` and `calls`.
 * Reads that depend on dates use the fixed NOW as the provider's clock, so the window edges are
 * exact. Console spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HealthDataUnitX, type HealthDataPoint, type HealthDataType } from '../model/health_data';
import { HealthRepository } from '../repository/health_repository';
import { HealthProvider } from './health_provider';
import { WebHealthStoreClient, type HealthStoreClient } from './health_store_client';

const NOW = new Date(2024, 5, 1, 12);
/**
 * Counts days as fixed 24-hour spans, as the provider does, so daysAgo(365) equals its window
 * start to the millisecond even across a clock change.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

/**
 * Ends one day before NOW by default, which is inside the window. Start and end are the same
 * because the provider picks the latest point by `dateTo` alone.
 */
function point(type: HealthDataType, value: unknown, unit: string, endDaysAgo = 1): HealthDataPoint {
  const end = daysAgo(endDaysAgo);
  return { type, value, unit, dateFrom: end, dateTo: end };
}

/** A health store holding the given points; it answers only for the asked window. */
class FakeStore implements HealthStoreClient {
  readonly asked: [readonly HealthDataType[], Date, Date][] = [];
  /**
   * Requests in the order they came. Availability checks and data reads are not noted here, so an
   * empty list still allows an isAvailable call.
   */
  readonly calls: string[] = [];
  available = true;
  /**
   * An Error here is thrown instead of returned, so one field covers grant, refusal and failure.
   */
  authorization: boolean | Error = true;
  failRead: Error | undefined;
  constructor(readonly points: HealthDataPoint[] = []) {}
  async isAvailable() {
    return this.available;
  }
  async requestActivityRecognition() {
    this.calls.push('permission');
    return true;
  }
  async hasPermissions() {
    this.calls.push('hasPermissions');
    return false;
  }
  async requestAuthorization(types: readonly HealthDataType[]) {
    // Noted before the throw below, so a failing request leaves the same trace as an answered one.
    this.calls.push(`authorize ${types.join(',')}`);
    if (this.authorization instanceof Error) throw this.authorization;
    return this.authorization;
  }
  async getHealthDataFromTypes(types: readonly HealthDataType[], start: Date, end: Date) {
    this.asked.push([types, start, end]);
    if (this.failRead) throw this.failRead;
    // Both window ends are inclusive. The provider does not filter by date itself, so the
    // 400-day-old height is dropped here, because of the window it asked for.
    return this.points.filter((p) => types.includes(p.type) && p.dateTo >= start && p.dateTo <= end);
  }
}

const read = (store: FakeStore) =>
  new HealthRepository(new HealthProvider(store, () => NOW)).fetchHeightWeight();

afterEach(() => vi.restoreAllMocks());

describe('convertToCm', () => {
  // In floating point 0.57 * 100 falls just short of 57, so the row holds only if the product is
  // rounded. A thousandth of a mile is 160.9344 cm, which becomes 160.93. Centimetres and
  // kilograms have no length factor and keep all their decimals.
  it.each([
    ['meter', 1.8, 180],
    ['meter', 0.57, 57],
    ['inch', 70, 177.8],
    ['foot', 6, 182.88],
    ['yard', 2, 182.88],
    ['mile', 0.001, 160.93],
    ['centimeter', 181.456, 181.456],
    ['kilogram', 72.6, 72.6],
  ])('%s %s gives %s', (unit, value, expected) => {
    expect(HealthDataUnitX.convertToCm(unit, value)).toBe(expected);
  });
});

describe('fetchHeightWeight', () => {
  // The newer height stands first in its row, so taking simply the last point would give 175
  // instead of 180. Whole numbers come from cutting, not rounding: 70 inches are 177.8 cm and read
  // as 177.
  it.each([
    [
      'the newer height by end time, whatever the order',
      [point('height', 1.8, 'meter', 2), point('height', 1.75, 'meter', 30)],
      180,
    ],
    ['0.57 m rounded before it is cut', [point('height', 0.57, 'meter')], 57],
    ['70 inches', [point('height', 70, 'inch')], 177],
    ['6 feet', [point('height', 6, 'foot')], 182],
    ['a non-numeric value as missing', [point('height', 'tall', 'meter')], undefined],
    ['only points of the last 365 days', [point('height', 1.8, 'meter', 400)], undefined],
  ])('reads %s', async (_case, points, height) => {
    expect((await read(new FakeStore(points))).height).toBe(height);
  });

  // 160 pounds are 72.5747... kg, rounded to 72.57 and then cut to 72; 80,500 grams are 80.5 kg
  // and give 80.
  it.each([
    ['kilograms', 72.6, 'kilogram', 72],
    ['pounds, in kilograms', 160, 'pound', 72],
    ['grams, in kilograms', 80_500, 'gram', 80],
  ])('reads a weight in %s', async (_case, value, unit, weight) => {
    expect((await read(new FakeStore([point('weight', value, unit)]))).weight).toBe(weight);
  });

  it('asks for weight and height of the 365 days up to now', async () => {
    const store = new FakeStore();
    expect(await read(store)).toEqual({ height: undefined, weight: undefined });
    // One entry means both types are fetched in a single request.
    expect(store.asked).toEqual([[['weight', 'height'], daysAgo(365), NOW]]);
  });

  it('never fails: an error of the store gives missing values and prints a line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new FakeStore();
    store.failRead = new Error('denied');
    expect(await read(store)).toEqual({ height: undefined, weight: undefined });
    expect(log.mock.calls).toEqual([['Exception in getHealthDataFromTypes: Error: denied']]);
  });

  it('on the web reads nothing and prints nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Every other method of the web client throws, and the provider would print that error. A
    // silent log therefore shows that it stopped at isAvailable.
    const repository = new HealthRepository(new HealthProvider(new WebHealthStoreClient()));
    expect(await repository.fetchHeightWeight()).toEqual({ height: undefined, weight: undefined });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('authorize', () => {
  it.each([
    [true, 'authorized'],
    [false, 'authNotGranted'],
    [new Error('boom'), 'authNotGranted'],
  ] as const)('answered %s gives %s', async (answer, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new FakeStore();
    store.authorization = answer;
    expect(await new HealthRepository(new HealthProvider(store)).authorize()).toBe(status);
    // The same three steps run for each answer, and the false from hasPermissions does not stop
    // the request that follows.
    expect(store.calls).toEqual(['permission', 'hasPermissions', 'authorize weight,height,workout,steps']);
  });

  it('prints a failing request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new FakeStore();
    store.authorization = new Error('boom');
    await new HealthProvider(store).authorize();
    expect(log.mock.calls).toEqual([['Exception in authorize: Error: boom']]);
  });

  it('is refused without asking where there is no health store', async () => {
    const store = new FakeStore();
    store.available = false;
    expect(await new HealthRepository(new HealthProvider(store)).authorize()).toBe('authNotGranted');
    expect(store.calls).toEqual([]);
    // Without an argument the provider falls back to the web client, which reports no store.
    expect(await new HealthRepository(new HealthProvider()).authorize()).toBe('authNotGranted');
  });

  it('reads no workouts from the health store in this build', async () => {
    expect(await new HealthRepository(new HealthProvider(new FakeStore())).fetchWorkouts()).toEqual([]);
  });
});
