import { z } from 'zod';
import { DurationJsonConverter } from '@/data/models/duration_json_converter';

/** Durations in race replies: any JSON number of seconds, cut to whole seconds. */
export const RaceJsonFields = {
  duration: DurationJsonConverter.schema,
  /** Absent or null is a split the reply did not carry: zero. */
  durationOrZero: DurationJsonConverter.schema.nullish().transform((v) => v ?? 0),
  /** A list of texts; absent or null gives an empty list. */
  texts: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? []),
} as const;
