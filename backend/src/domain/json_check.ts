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

export function array(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw bad(path, 'must be a list');
  return value;
}

export function optArray(value: unknown, path: string): unknown[] {
  return value === undefined || value === null ? [] : array(value, path);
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

export function text(value: unknown, path: string): string {
  if (typeof value !== 'string') throw bad(path, 'must be a text');
  return value;
}

export function optText(value: unknown, path: string): string | null {
  return value === undefined || value === null ? null : text(value, path);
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
  return isoText(ms);
}

export function optInstant(value: unknown, path: string, timeZone?: string | null): string | null {
  return value === undefined || value === null ? null : instant(value, path, timeZone);
}
