import { FormatError } from '../error';
import { isJsonObject, type Json } from '../utils/json';

export { isJsonObject, type Json };

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : typeof value;

/** The value cast to a JSON object; anything else fails, naming what was being decoded. */
export function asObject(value: unknown, what: string): Json {
  if (!isJsonObject(value)) throw new FormatError(`${what} must be an object, got ${describe(value)}`);
  return value;
}

/** A member that is present and not null must be an object; absent or null gives null. */
export function optObject(json: Json, key: string, what: string): Json | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new FormatError(`${what}: "${key}" must be an object, got ${describe(value)}`);
  return value;
}

/** The member when it is an object, else null (no failure). */
export const objectOrNull = (json: Json, key: string): Json | null => {
  const value = json[key];
  return isJsonObject(value) ? value : null;
};

export function optText(json: Json, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${what}: "${key}" must be text, got ${describe(value)}`);
  return value;
}

export const text = (json: Json, key: string, fallback: string, what: string): string =>
  optText(json, key, what) ?? fallback;

export function reqText(json: Json, key: string, what: string): string {
  const value = optText(json, key, what);
  if (value === null) throw new FormatError(`${what}: "${key}" is required`);
  return value;
}

export function optInt(json: Json, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatError(`${what}: "${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

export function reqInt(json: Json, key: string, what: string): number {
  const value = optInt(json, key, what);
  if (value === null) throw new FormatError(`${what}: "${key}" is required`);
  return value;
}

export function optBool(json: Json, key: string, what: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FormatError(`${what}: "${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/** A member that must be a number when present (a numeric text fails). */
export function optNumber(json: Json, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new FormatError(`${what}: "${key}" must be a number, got ${describe(value)}`);
  return value;
}

/** The text form of any JSON value, as the service would have written it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A trimmed decimal numeral, or null. NaN and infinities are not coordinates and do not parse. */
function parseDecimal(raw: string): number | null {
  const trimmed = raw.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A trimmed integer numeral, or null. */
export function parseInteger(raw: string): number | null {
  const trimmed = raw.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Strict coordinate: the text form must be a decimal numeral (so "" and "abc" fail); absent or null gives null. */
export function optCoordinate(json: Json, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const parsed = typeof value === 'number' ? (Number.isFinite(value) ? value : null) : parseDecimal(textForm(value));
  if (parsed === null)
    throw new FormatError(`${what}: "${key}" must be a decimal number, got ${JSON.stringify(value)}`);
  return parsed;
}

export function reqCoordinate(json: Json, key: string, what: string): number {
  const value = optCoordinate(json, key, what);
  if (value === null) throw new FormatError(`${what}: "${key}" is required`);
  return value;
}

/** The member cast to a list: absent or null gives an empty list, anything else that is not a list fails. */
export function list(json: Json, key: string, what: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`${what}: "${key}" must be a list, got ${describe(value)}`);
  return value;
}

/** Each element cast to an object and decoded. */
export function listOf<T>(json: Json, key: string, what: string, decode: (json: unknown) => T): T[] {
  return list(json, key, what).map(decode);
}

/** Tolerant integer: a number is truncated, a text trimmed and parsed; anything else is null. Never fails. */
export function _asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseInteger(value);
  return null;
}

/** Tolerant decimal: a number as is, a text trimmed and parsed; anything else is null. Never fails. */
export function _asDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}
