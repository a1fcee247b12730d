/*
 * Turns untrusted request input into typed values, or throws an ApiError with status 422 that
 * names the field. Body readers take parsed JSON and a key: null counts as missing, and a value of
 * another type is refused rather than converted, so "25" is no integer. Query readers start from
 * text, so they trim and parse it first. No state is kept between calls.
 */
import { ApiError } from './envelope';

export type Json = Record<string, unknown>;

function missing(field: string): ApiError {
  return new ApiError(422, 'validation_error', 'field_required', { field });
}

function wrongType(field: string, type: string): ApiError {
  return new ApiError(422, 'validation_error', 'field_type', { field, type });
}

export function invalid(field: string): ApiError {
  return new ApiError(422, 'validation_error', 'field_invalid', { field });
}

/** Field readers for JSON bodies: each refuses a missing or wrongly typed key with 422. */
export function text(body: Json, field: string): string {
  const value = body[field];
  // A blank string passes, since it is neither undefined nor null; callers that need content must
  // check for it themselves.
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'string') throw wrongType(field, 'text');
  return value;
}

export function optionalText(body: Json, field: string): string | undefined {
  // Absence is the one thing forgiven here: a present value of another type still throws
  // field_type from text.
  return body[field] === undefined || body[field] === null ? undefined : text(body, field);
}

export function integer(body: Json, field: string): number {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  // Besides fractions and NaN this refuses 2 ** 53, where neighbouring integers can no longer be
  // told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(field, 'integer');
  return value;
}

export function optionalInteger(body: Json, field: string): number | undefined {
  return body[field] === undefined || body[field] === null ? undefined : integer(body, field);
}

export function number(body: Json, field: string): number {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(field, 'number');
  return value;
}

export function boolean(body: Json, field: string): boolean {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'boolean') throw wrongType(field, 'boolean');
  return value;
}

export function object(body: Json, field: string): Json {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongType(field, 'object');
  return value as Json;
}

/** Query readers: an absent or empty value is "not given". */
export function queryInteger(
  query: URLSearchParams,
  field: string,
  { min = 1, max = Number.MAX_SAFE_INTEGER } = {},
): number | undefined {
  const raw = query.get(field)?.trim();
  if (!raw) return undefined;
  // Number alone would also accept "1e3", "0x10" and "2.5", so the digits are checked first.
  if (!/^-?\d+$/.test(raw)) throw wrongType(field, 'integer');
  const value = Number(raw);
  // Both bounds are inclusive. With the default minimum, "0" and "-3" parse but are refused as
  // field_invalid, not field_type.
  if (value < min || value > max) throw invalid(field);
  return value;
}

export function queryFlag(query: URLSearchParams, field: string): boolean {
  const raw = query.get(field)?.trim().toLowerCase();
  if (!raw) return false;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw wrongType(field, 'boolean');
}

export function queryText(query: URLSearchParams, field: string): string | undefined {
  const raw = query.get(field)?.trim();
  return raw ? raw : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 190 && EMAIL.test(value);
}
