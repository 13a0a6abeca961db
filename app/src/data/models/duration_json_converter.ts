import { z } from 'zod';

/** Durations (in seconds, maybe fractional) in JSON as whole seconds. */
export const DurationJsonConverter = {
  toJson(seconds: number): number {
    return Math.trunc(seconds) || 0;
  },

  /** Takes any JSON number; a fraction is cut off. */
  fromJson(json: number): number {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw new TypeError(`Invalid duration: ${String(json)}`);
    return Math.trunc(json) || 0;
  },

  schema: z.number().refine(Number.isFinite).transform((n) => Math.trunc(n) || 0),
};
