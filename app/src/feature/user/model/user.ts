/*
 * Turns the backend's user JSON into typed, read-only objects and back. Zod schemas check the
 * input, fold null and missing values into undefined or a default, and build the nested
 * integration objects; their output goes straight into the constructors. Writing runs the other
 * way and puts null where a value is absent, which the schemas accept again on the next read.
 * Birthdays have their own text conversion, because they must keep the same calendar day in every
 * time zone.
 */
import { z } from 'zod';
import { Base, type BaseArgs } from '@/data/models/base';
import { DatetimeJsonConverter } from '@/data/models/datetime_json_converter';
import type { JsonMap } from '@/data/models/json_map';
import { IconAsset } from '@/core/ui/tokens/icon_asset';

export type UserRole = 'admin' | 'trainer' | 'user';

export const UserRoleX = {
  values: ['admin', 'trainer', 'user'] as readonly UserRole[],
};

export type Gender = 'male' | 'female';

export const GenderX = {
  values: ['male', 'female'] as readonly Gender[],
  // Does not use `this`, so it can be handed to map as a bare function.
  icon(gender: Gender): IconAsset {
    return gender === 'male' ? IconAsset.male : IconAsset.female;
  },
};

/**
 * The width is a minimum: 5 becomes "05", while a longer number keeps all its digits.
 */
function pad(n: number, width = 2): string {
  return String(Math.trunc(n)).padStart(width, '0');
}

// Birthdays are calendar values: read and written as the wall-clock text, never shifted by a time zone.
const WALL_CLOCK = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?/;

function birthdayToJson(date: Date): string {
  const year = date.getFullYear();
  // The sign is split off before padding, so year -44 gives "-0044" and not "0-44".
  const y = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function birthdayFromJson(text: string): Date {
  // The pattern is not anchored at its end, so an offset such as "Z" after the time is matched by
  // nothing and dropped.
  const m = WALL_CLOCK.exec(text.trim());
  if (!m) throw new RangeError(`Invalid birthday: ${text}`);
  // Groups that did not take part in the match are undefined and get these defaults: a bare date
  // means midnight.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
  const month = Number(mo) - 1;
  const day = Number(d);
  // Built in 2000 first, for two reasons: it is a leap year, so 29 February survives until the
  // real year is set, and the Date constructor would read years 0 to 99 as 1900 to 1999. The
  // fraction is padded or cut to milliseconds: "5" gives 500, "123456" gives 123.
  const date = new Date(
    2000,
    month,
    day,
    Number(h),
    Number(mi),
    Number(s),
    Number((frac + '000').slice(0, 3)),
  );
  date.setFullYear(Number(y));
  // Date rolls impossible days over instead of failing: 1990-02-30 becomes 1 March, so the month
  // no longer matches. 1990-02-29 rolls over when the year is set, hence the check comes after
  // that. NaN covers years beyond the range of Date.
  if (Number.isNaN(date.getTime()) || date.getMonth() !== month || date.getDate() !== day) {
    throw new RangeError(`Invalid birthday: ${text}`);
  }
  return date;
}

export const BirthdayJson = {
  /** "1990-05-01T00:00:00.000": the local date and time, no offset. */
  toJson: birthdayToJson,
  /** The date and time as written, in local time; any offset is ignored. */
  fromJson: birthdayFromJson,
  schema: z.string().transform((text, ctx) => {
    try {
      return birthdayFromJson(text);
    } catch {
      // Reported as an issue rather than thrown, so the parse fails with a ZodError like any other
      // bad field.
      ctx.addIssue({ code: 'custom', message: `Invalid birthday: ${text}` });
      return z.NEVER;
    }
  }),
};

const optionalDate = DatetimeJsonConverter.schema.nullish().transform((v) => v ?? undefined);
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);
/**
 * Fractions are cut, not rounded: 79.99 is read as 79. The test is for null or undefined, so 0 is
 * kept.
 */
const optionalInt = z
  .number()
  .nullish()
  .transform((v) => (v == null ? undefined : Math.trunc(v)));

/**
 * No key is required: an empty object gives an integration that is switched off.
 */
const integrationSchema = z.object({
  id: optionalText,
  createdAt: optionalDate,
  updatedAt: optionalDate,
  isEnabled: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
});

export interface IntegrationArgs extends BaseArgs {
  isEnabled?: boolean;
}

/** An outside service linked to the account. */
export class Integration extends Base {
  readonly isEnabled: boolean;

  constructor(args: IntegrationArgs = {}) {
    super(args);
    this.isEnabled = args.isEnabled ?? false;
  }

  /**
   * Extends the inherited list; dropping the spread would lose the base fields.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.isEnabled];
  }

  static fromJson(json: unknown): Integration {
    return new Integration(integrationSchema.parse(json));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      createdAt: DatetimeJsonConverter.toJson(this.createdAt),
      updatedAt: DatetimeJsonConverter.toJson(this.updatedAt),
      isEnabled: this.isEnabled,
    };
  }
}

/**
 * The transform already yields an Integration, so callers pass garmin on without converting it
 * again.
 */
const integrationsSchema = z.object({
  garmin: integrationSchema.nullish().transform((v) => (v ? new Integration(v) : undefined)),
});

export class Integrations {
  constructor(readonly garmin?: Integration) {}

  static fromJson(json: unknown): Integrations {
    return new Integrations(integrationsSchema.parse(json).garmin);
  }

  toJson(): JsonMap {
    return { garmin: this.garmin?.toJson() ?? null };
  }
}

/**
 * A missing role becomes 'user', but a null one is refused; gender accepts both and ends up
 * undefined.
 */
const userSchema = z.object({
  id: optionalText,
  createdAt: optionalDate,
  updatedAt: optionalDate,
  username: optionalText,
  name: z.string(),
  firstName: z.string(),
  lastName: optionalText,
  email: z.string(),
  role: z
    .enum(['admin', 'trainer', 'user'])
    .optional()
    .transform((v) => v ?? 'user'),
  gender: z
    .enum(['male', 'female'])
    .nullish()
    .transform((v) => v ?? undefined),
  birthday: BirthdayJson.schema,
  height: optionalInt,
  weight: optionalInt,
  integrations: integrationsSchema.nullish().transform((v) => (v ? new Integrations(v.garmin) : undefined)),
});

export interface UserArgs extends BaseArgs {
  username?: string;
  name: string;
  firstName: string;
  lastName?: string;
  email: string;
  role?: UserRole;
  gender?: Gender;
  birthday: Date;
  height?: number;
  weight?: number;
  integrations?: Integrations;
}

/** The signed-in athlete's profile as the backend keeps it. Compared by identity. */
export class User extends Base {
  readonly username?: string;
  readonly name: string;
  readonly firstName: string;
  readonly lastName?: string;
  readonly email: string;
  readonly role: UserRole;
  readonly gender?: Gender;
  readonly birthday: Date;
  readonly height?: number;
  readonly weight?: number;
  readonly integrations?: Integrations;

  constructor(args: UserArgs) {
    super(args);
    this.username = args.username;
    this.name = args.name;
    this.firstName = args.firstName;
    this.lastName = args.lastName;
    this.email = args.email;
    // Repeats the schema's default for users built directly, without parsing.
    this.role = args.role ?? 'user';
    this.gender = args.gender;
    this.birthday = args.birthday;
    this.height = args.height;
    this.weight = args.weight;
    this.integrations = args.integrations;
  }

  /** Throws when a required key is missing or "role" or "gender" is not a known name. */
  static fromJson(json: unknown): User {
    return new User(userSchema.parse(json));
  }

  /**
   * Two users parsed from the same reply are therefore unequal.
   */
  override equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * Every key is written, in a fixed order that the tests compare; null stands for an absent value
   * because JSON.stringify would leave out an undefined one.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      createdAt: DatetimeJsonConverter.toJson(this.createdAt),
      updatedAt: DatetimeJsonConverter.toJson(this.updatedAt),
      username: this.username ?? null,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName ?? null,
      email: this.email,
      role: this.role,
      gender: this.gender ?? null,
      birthday: BirthdayJson.toJson(this.birthday),
      height: this.height ?? null,
      weight: this.weight ?? null,
      integrations: this.integrations?.toJson() ?? null,
    };
  }
}
