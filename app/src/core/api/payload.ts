import { FormatError } from '../error';
import { isJsonObject, type Json } from '../utils/json';

export { isJsonObject };

/** The payload when it is a JSON object; anything else means the service answered wrongly. */
export function objectPayload(payload: unknown, what: string): Json {
  if (!isJsonObject(payload)) throw new FormatError(`${what}: expected an object payload`);
  return payload;
}

/**
 * The list payload rule: a bare list, or the "data" list of an object (absent or null gives an
 * empty list); any other payload gives an empty list. Each element is decoded as a record.
 */
export function listPayload<T>(payload: unknown, decode: (json: unknown) => T, what: string): T[] {
  if (Array.isArray(payload)) return payload.map(decode);
  if (!isJsonObject(payload)) return [];
  const data = payload.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new FormatError(`${what}: "data" must be a list`);
  return data.map(decode);
}

/** Copies the members whose value is given (not undefined), keeping their order. */
export function definedMembers(members: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined));
}

/**
 * An id as a path segment. Ids reach the repositories from route parameters and push payloads,
 * so anything but a whole number is refused rather than let into the request path.
 */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`not an id: ${String(id)}`);
  return String(id);
}
