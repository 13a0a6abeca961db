import { DurationX } from './duration_x';

/** Functions on whole seconds. */
export const IntX = {
  formatTime(seconds: number): string {
    return DurationX.formatTime(seconds);
  },

  formatMinTime(seconds: number): string {
    return DurationX.formatMinTime(seconds);
  },

  /** Whole minutes, truncated. */
  minutes(seconds: number): number {
    return Math.trunc(seconds / 60) || 0;
  },

  /**
   * "1d 2h 5m 3s": zero parts left out; minutes only from 2, below that the
   * seconds of the whole hour (90 → "90s", 3690 → "1h 90s").
   */
  hms(seconds: number): string {
    const total = Math.trunc(seconds) || 0;
    const days = Math.trunc(total / 86_400);
    const hours = Math.trunc(total / 3600) % 24;
    const minutes = Math.trunc(total / 60) % 60;
    const secs = minutes >= 2 ? total % 60 : total % 3600;
    const out: string[] = [];
    if (days !== 0) out.push(`${days}d`);
    if (hours !== 0) out.push(`${hours}h`);
    if (minutes >= 2) out.push(`${minutes}m`);
    if (secs !== 0) out.push(`${secs}s`);
    return out.join(' ');
  },
};
