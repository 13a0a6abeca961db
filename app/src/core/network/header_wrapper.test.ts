import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceTimeZone } from './header_wrapper';

describe('deviceTimeZone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the zone once a minute, and again after a clock step back', () => {
    const zones = ['Europe/Lisbon', 'Asia/Tokyo', 'America/Denver'];
    const read = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        () => ({ resolvedOptions: () => ({ timeZone: zones[read.mock.calls.length - 1] }) }) as never,
      );
    const t = 1_000_000_000;
    expect(deviceTimeZone(t)).toBe('Europe/Lisbon');
    expect(deviceTimeZone(t + 59_999)).toBe('Europe/Lisbon');
    expect(read).toHaveBeenCalledTimes(1);
    // A minute on, a moved device's zone shows.
    expect(deviceTimeZone(t + 60_000)).toBe('Asia/Tokyo');
    // A clock set back does not keep a reading for longer than a minute.
    expect(deviceTimeZone(t - 1)).toBe('America/Denver');
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('leaves the zone out when the platform cannot tell it', () => {
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone data');
    });
    expect(deviceTimeZone(5_000_000_000)).toBeUndefined();
  });
});
