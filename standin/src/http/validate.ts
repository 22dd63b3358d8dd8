/*
 * Checks untyped input from bodies, query strings and paths, and hands back typed values. A Fields
 * object wraps one body; each reader either returns a value or records a message and returns
 * undefined. A caller reads the fields it wants and then calls done(), which throws if anything
 * was recorded. Until then undefined may mean absent or wrong. The two functions at the end stand
 * alone and throw at once.
 */
import { ApiError, type FieldErrors } from './envelope.js';

interface Presence {
  /** Missing, null or (for texts) blank after trimming is an error. */
  readonly required?: boolean;
  /** Wording of the "required" error; defaults to "The <field> field is required.". */
  readonly requiredMessage?: string;
}

interface TextRules extends Presence {
  readonly max?: number;
  readonly min?: number;
  /** Trim before checking and returning (default true). Passwords are checked as typed. */
  readonly trim?: boolean;
  readonly pattern?: RegExp;
  readonly patternMessage?: string;
}

interface NumberRules extends Presence {
  readonly min?: number;
  readonly max?: number;
}

/**
 * Turns "device_identifier" into "device identifier" for messages.
 */
const human = (field: string) => field.replace(/_/g, ' ');

/**
 * Reads the members of a request body, collecting one list of messages per field, so that one
 * answer tells the client everything that is wrong. `done()` throws the 422.
 */
export class Fields {
  readonly errors: FieldErrors = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined || body === null) {
      this.body = {};
    } else if (typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
      // Arrays and buffers also have typeof "object", which is why the condition rules them out by
      // name.
      this.body = body as Record<string, unknown>;
    } else {
      // An empty body keeps the readers working, so required fields are reported along with the
      // wrong shape.
      this.body = {};
      this.add('body', 'The request body must be a JSON object.');
    }
  }

  add(field: string, message: string): void {
    // The list is created on the first message; later ones for the same field are appended.
    (this.errors[field] ??= []).push(message);
  }

  /**
   * True for any value but null and undefined, so false, 0 and an empty text count as given.
   */
  has(field: string): boolean {
    const value = this.body[field];
    return value !== undefined && value !== null;
  }

  raw(field: string): unknown {
    return this.body[field];
  }

  /**
   * Records an error only for a required field; an optional one is left out silently. It returns
   * undefined so that readers can return its result directly.
   */
  private missing(field: string, rules: Presence): undefined {
    if (rules.required) this.add(field, rules.requiredMessage ?? `The ${human(field)} field is required.`);
    return undefined;
  }

  text(field: string, rules: TextRules = {}): string | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) return this.missing(field, rules);
    if (typeof value !== 'string') {
      this.add(field, `The ${human(field)} must be text.`);
      return undefined;
    }
    const text = rules.trim === false ? value : value.trim();
    // An optional blank text comes back as '' and skips the length and pattern checks: "   " with
    // min 3 is no error. With trim off, those spaces are not blank and are measured.
    if (text === '') return rules.required ? this.missing(field, rules) : text;
    if (rules.min !== undefined && text.length < rules.min) {
      this.add(field, `The ${human(field)} must be at least ${rules.min} characters.`);
      return undefined;
    }
    if (rules.max !== undefined && text.length > rules.max) {
      this.add(field, `The ${human(field)} may not be longer than ${rules.max} characters.`);
      return undefined;
    }
    // The pattern must not carry the g or y flag, since test() would then keep its position
    // between calls and give changing results.
    if (rules.pattern && !rules.pattern.test(text)) {
      this.add(field, rules.patternMessage ?? `The ${human(field)} format is invalid.`);
      return undefined;
    }
    return text;
  }

  integer(field: string, rules: NumberRules = {}): number | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) return this.missing(field, rules);
    // There is no conversion: the text "5" is refused, while 5.0 is the same number as 5 and
    // passes.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.add(field, `The ${human(field)} must be an integer.`);
      return undefined;
    }
    return this.range(field, value, rules);
  }

  number(field: string, rules: NumberRules = {}): number | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) return this.missing(field, rules);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.add(field, `The ${human(field)} must be a number.`);
      return undefined;
    }
    return this.range(field, value, rules);
  }

  boolean(field: string, rules: Presence = {}): boolean | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) return this.missing(field, rules);
    if (typeof value !== 'boolean') {
      this.add(field, `The ${human(field)} must be true or false.`);
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(field: string, values: readonly T[], rules: Presence = {}): T | undefined {
    const text = this.text(field, rules);
    // A blank optional choice counts as not given, so it is not compared with the allowed values.
    if (text === undefined || text === '') return undefined;
    if (!(values as readonly string[]).includes(text)) {
      this.add(field, `The selected ${human(field)} is invalid.`);
      return undefined;
    }
    return text as T;
  }

  /**
   * Both bounds are inclusive: with min 1 and max 5, 1 and 5 pass and 6 is refused.
   */
  private range(field: string, value: number, rules: NumberRules): number | undefined {
    if (rules.min !== undefined && value < rules.min) {
      this.add(field, `The ${human(field)} must be at least ${rules.min}.`);
      return undefined;
    }
    if (rules.max !== undefined && value > rules.max) {
      this.add(field, `The ${human(field)} may not be greater than ${rules.max}.`);
      return undefined;
    }
    return value;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the collected 422, worded by its first message. */
  done(): void {
    // The message recorded first becomes the headline, so the order in which a caller reads its
    // fields shows in the answer.
    const first = Object.values(this.errors)[0]?.[0];
    if (first !== undefined) throw new ApiError(422, first, this.errors);
  }
}

/** A positive integer from the query string, with a default and an upper bound. */
export function queryInt(query: unknown, name: string, fallback: number, max: number): number {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined || raw === '') return fallback;
  // A repeated parameter arrives as an array and its first value counts: limit=5&limit=9 gives 5.
  const text = Array.isArray(raw) ? raw[0] : raw;
  // Nine digits at most keep the number exact. "0" fits the pattern but fails the lower bound, and
  // "007" is read as 7.
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    const message = `The ${name.replace(/_/g, ' ')} must be an integer from 1 to ${max}.`;
    throw new ApiError(422, message, { [name]: [message] });
  }
  return Number(text);
}

/** An integer path parameter; anything else is a resource that does not exist. */
export function pathId(params: unknown, name: string, what: string): number {
  const raw = (params as Record<string, string | undefined>)[name];
  // "12a", "-1" and a ten-digit number get the same 404 as a missing resource; "0" passes as 0.
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) throw new ApiError(404, `${what} not found.`);
  return Number(raw);
}
