import { z } from 'zod';
import { DatetimeJsonConverter } from '@/data/models/datetime_json_converter';
import type { JsonMap } from '@/data/models/json_map';

export type { JsonMap };

/**
 * Zod pieces shared by the record readers: absent and null read as the default,
 * a value of the wrong kind or a name outside an enumeration fails the read.
 * Numbers are accepted as integers or reals everywhere (JavaScript writes 300.0 as 300).
 */
const int = z.number().transform((v) => Math.trunc(v));

const date = DatetimeJsonConverter.schema;

/** An ISO-8601 text taken as it stands (no conversion to local time). */
const plainDate = z.string().transform((text, ctx) => {
  const value = new Date(text);
  if (Number.isNaN(value.getTime())) {
    ctx.addIssue({ code: 'custom', message: `not a date-time: ${text}` });
    return z.NEVER;
  }
  return value;
});

function memberOf<T extends string>(values: readonly T[]) {
  return z.enum(values as unknown as [T, ...T[]]);
}

function undefinedIfNull<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

export const JsonFields = {
  text: z.string(),
  optionalText: z.string().nullish().transform(undefinedIfNull),
  bool: z.boolean(),
  optionalBool: z.boolean().nullish().transform(undefinedIfNull),
  boolOr: (fallback: boolean) =>
    z
      .boolean()
      .nullish()
      .transform((v) => v ?? fallback),
  real: z.number(),
  optionalReal: z.number().nullish().transform(undefinedIfNull),
  realOr: (fallback: number) =>
    z
      .number()
      .nullish()
      .transform((v) => v ?? fallback),
  int,
  optionalInt: z
    .number()
    .nullish()
    .transform((v) => (v == null ? undefined : Math.trunc(v))),
  intOr: (fallback: number) =>
    z
      .number()
      .nullish()
      .transform((v) => (v == null ? fallback : Math.trunc(v))),
  date,
  optionalDate: date.nullish().transform(undefinedIfNull),
  plainDate,
  /** A required member name. */
  enumOf: <T extends string>(values: readonly T[]) => memberOf(values),
  /** A member name, absent or null giving the default. */
  enumOr: <T extends string>(values: readonly T[], fallback: NoInfer<T>) =>
    memberOf(values)
      .nullish()
      .transform((v): T => v ?? fallback),
  /** A member name, absent or null giving none. */
  optionalEnum: <T extends string>(values: readonly T[]) =>
    memberOf(values)
      .nullish()
      .transform((v): T | undefined => v ?? undefined),
  /** A list whose elements are read by `read`; absent or null gives an empty list. */
  listOf: <E>(read: (json: unknown) => E) =>
    z
      .array(z.unknown())
      .nullish()
      .transform((list): E[] => (list ?? []).map((item) => read(item))),
  /** A required list whose elements are read by `read`. */
  requiredListOf: <E>(read: (json: unknown) => E) =>
    z.array(z.unknown()).transform((list): E[] => list.map((item) => read(item))),
  realList: z
    .array(z.number())
    .nullish()
    .transform((list) => list ?? undefined),
  textList: z
    .array(z.string())
    .nullish()
    .transform((list) => list ?? undefined),
} as const;

/** Writes a date-time through the shared converter. */
export function dateToJson(value: Date): string {
  return DatetimeJsonConverter.toJson(value);
}

/** The keys of `Base` in their written order. */
export function baseToJson(record: { id: string; createdAt: Date; updatedAt: Date }): JsonMap {
  return { id: record.id, createdAt: dateToJson(record.createdAt), updatedAt: dateToJson(record.updatedAt) };
}

export const baseJsonShape = {
  id: JsonFields.optionalText,
  createdAt: JsonFields.optionalDate,
  updatedAt: JsonFields.optionalDate,
};

/** Sets `key` only when the value is not absent, so optional keys appear only when set. */
export function putIfSet(json: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) json[key] = value;
}
