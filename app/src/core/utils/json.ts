/** A decoded JSON object. */
export type Json = Readonly<Record<string, unknown>>;

/** The one test for a JSON object (not null, not a list), wherever a payload or a value is read. */
export const isJsonObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
