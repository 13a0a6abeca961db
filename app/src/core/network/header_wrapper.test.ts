/*
 * Checks that deviceTimeZone takes the zone from Temporal first, then from the Intl date
 * formatter, and gives undefined when neither can tell. Each test puts a fake in place of one or
 * both sources, so the machine's own zone has no influence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceTimeZone } from './header_wrapper';

describe('deviceTimeZone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Its zone differs from the one Temporal gives, so a result shows which source answered.
  const intlZone = (zone: string) =>
    vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zone }) }) as never);

  it('reads the zone with each call, from Temporal where the platform has it', () => {
    const intl = intlZone('Europe/Lisbon');
    let zone = 'Asia/Tokyo';
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => zone } });
    expect(deviceTimeZone()).toBe('Asia/Tokyo');
    // A phone that travels sends its new zone with the next request.
    zone = 'America/Denver';
    expect(deviceTimeZone()).toBe('America/Denver');
    expect(intl).not.toHaveBeenCalled();
  });

  it('asks a date formatter where there is no Temporal', () => {
    vi.stubGlobal('Temporal', undefined);
    intlZone('Europe/Lisbon');
    expect(deviceTimeZone()).toBe('Europe/Lisbon');
  });

  it('leaves the zone out when the platform cannot tell it', () => {
    // With Temporal gone, the formatter's throw is the only outcome left to handle.
    vi.stubGlobal('Temporal', undefined);
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone data');
    });
    expect(deviceTimeZone()).toBeUndefined();
  });
});
