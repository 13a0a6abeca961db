import { httpError, type HttpError } from '../http_error';
import { isoText, parseIso } from './local_time';

/**
 * Readers for request bodies. The app reads back every stored record strictly, so a record
 * that it could not read must be refused here, with the path of the offending value.
 */
export type JsonObject = Record<string, unknown>;

export function bad(path: string, what: string): HttpError {
  return httpError(400, `${path} ${what}`);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object(value: unknown, path: string): JsonObject {
  if (!isObject(value)) throw bad(path, 'must be an object');
  return value;
}

/** Longest stored texts: a name or title, a description. */
export const NAME_LENGTH = 200;
export const DESCRIPTION_LENGTH = 5000;
/** An address (an image's) or an opaque token. */
export const ADDRESS_LENGTH = 2048;
/** Lists hold at most this many entries unless a reader names its own count. */
export const LIST_COUNT = 1000;
/** Durations, caps and paces are seconds within a day. */
export const DAY_SECONDS = 86_400;

export function array(value: unknown, path: string, max = LIST_COUNT): unknown[] {
  if (!Array.isArray(value)) throw bad(path, 'must be a list');
  if (value.length > max) throw bad(path, `must hold at most ${max} entries`);
  return value;
}

export function optArray(value: unknown, path: string, max = LIST_COUNT): unknown[] {
  return value === undefined || value === null ? [] : array(value, path, max);
}

export function num(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw bad(path, 'must be a number');
  return value;
}

export function optNum(value: unknown, path: string): number | null {
  return value === undefined || value === null ? null : num(value, path);
}

/** Integer fields accept any number and drop the fraction, as the app's readers do. */
export function int(value: unknown, path: string): number {
  return Math.trunc(num(value, path));
}

export function optInt(value: unknown, path: string): number | null {
  return value === undefined || value === null ? null : int(value, path);
}

export function text(value: unknown, path: string, max = NAME_LENGTH): string {
  if (typeof value !== 'string') throw bad(path, 'must be a text');
  if (value.length > max) throw bad(path, `must be at most ${max} characters`);
  return value;
}

export function optText(value: unknown, path: string, max = NAME_LENGTH): string | null {
  return value === undefined || value === null ? null : text(value, path, max);
}

/** A number within [min, max]. */
export function within(value: number, path: string, min: number, max: number): number {
  if (value < min || value > max) throw bad(path, `must be from ${min} to ${max}`);
  return value;
}

function optWithin(value: number | null, path: string, min: number, max: number): number | null {
  return value === null ? null : within(value, path, min, max);
}

/** Whole seconds within a day (a fraction is dropped, as for every integer field). */
export function optSeconds(value: unknown, path: string): number | null {
  return optWithin(optInt(value, path), path, 0, DAY_SECONDS);
}

/** Seconds within a day, fractions kept (fields the app reads as real numbers). */
export function optRealSeconds(value: unknown, path: string): number | null {
  return optWithin(optNum(value, path), path, 0, DAY_SECONDS);
}

export function realSeconds(value: unknown, path: string): number {
  return within(num(value, path), path, 0, DAY_SECONDS);
}

export function optBool(value: unknown, path: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw bad(path, 'must be true or false');
  return value;
}

export function member<T extends string>(value: unknown, members: readonly T[], path: string): T {
  if (typeof value !== 'string' || !(members as readonly string[]).includes(value)) {
    throw bad(path, `must be one of ${members.join(', ')}`);
  }
  return value as T;
}

export function optMember<T extends string>(value: unknown, members: readonly T[], path: string): T | null {
  return value === undefined || value === null ? null : member(value, members, path);
}

/**
 * A date-time text; the result is the instant as UTC ISO-8601 text with milliseconds.
 * A text without a zone is read in the given zone (UTC when none).
 */
export function instant(value: unknown, path: string, timeZone?: string | null): string {
  const ms = parseIso(text(value, path), timeZone);
  if (ms === null) throw bad(path, 'must be an ISO-8601 date-time');
  if (!isSaneInstant(ms)) throw bad(path, 'must be a date from 30 years ago to a week from now');
  return isoText(ms);
}

const YEAR_MS = 365.25 * 86_400_000;

/** Stored dates lie from 30 years back to a week ahead (a phone's clock may run ahead). */
export function isSaneInstant(ms: number, now = Date.now()): boolean {
  return ms >= now - 30 * YEAR_MS && ms <= now + 7 * 86_400_000;
}

export function optInstant(value: unknown, path: string, timeZone?: string | null): string | null {
  return value === undefined || value === null ? null : instant(value, path, timeZone);
}
