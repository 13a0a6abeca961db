import { DurationX } from './duration_x';

function shortest(value: number): string {
  const text = String(value);
  return text === '-0' ? '0' : text;
}

/** Functions on fractional numbers. */
export const DoubleX = {
  /** Rounded to n decimals through the fixed-point text. */
  toPrecision(value: number, n: number): number {
    return Number(value.toFixed(n));
  },

  /** Rounded to 2 decimals, without trailing zeros or point: 100 → "100", 2.50 → "2.5", 3.0 → "3". */
  removeDecimalZero(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    return shortest(Number(value.toFixed(2)) + 0);
  },

  /** Metres as "1.5km" from 1000 up, else "800m". */
  convertToKm(metres: number): string {
    return metres >= 1000
      ? `${DoubleX.removeDecimalZero(metres / 1000)}km`
      : `${DoubleX.removeDecimalZero(metres)}m`;
  },

  /** Seconds, sign dropped and fraction cut off, as `DurationX.formatTime`. */
  formatTime(seconds: number): string {
    return DurationX.formatTime(Math.trunc(Math.abs(seconds)));
  },

  /** Seconds, sign dropped and fraction cut off, as `DurationX.formatMinTime`. */
  formatTimeMin(seconds: number): string {
    return DurationX.formatMinTime(Math.trunc(Math.abs(seconds)));
  },

  /** "-1:05", "0:00", "+1:05". */
  formatTimeMinWithSymbol(seconds: number): string {
    const sign = seconds < 0 ? '-' : seconds > 0 ? '+' : '';
    return sign + DoubleX.formatTimeMin(seconds);
  },

  /** "-1:05" for negatives, else no sign. */
  formatTimeMinWithNegaitveSymbol(seconds: number): string {
    return (seconds < 0 ? '-' : '') + DoubleX.formatTimeMin(seconds);
  },
};
