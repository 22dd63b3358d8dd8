/** Per-field validation messages from the service, keyed by field name. */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

export interface ApiExceptionInit {
  readonly message: string;
  /** HTTP status of the failed response; 0 when there was no response. */
  readonly statusCode: number;
  readonly errors?: FieldErrors;
  /** Whole seconds from the "retry-after" header; null when absent or not an integer. */
  readonly retryAfterSeconds?: number | null;
}

/** The only error type raised by service calls. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly errors: FieldErrors;
  readonly retryAfterSeconds: number | null;

  constructor({ message, statusCode, errors = {}, retryAfterSeconds = null }: ApiExceptionInit) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** A service payload that does not have the shape a record needs. Never an `ApiException`. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const OFFLINE_MESSAGE = "You're offline. Check your connection and try again.";
export const GENERIC_MESSAGE = 'Something went wrong on our end. Please try again.';

const OFFLINE_MARKERS = [
  'socketexception',
  'failed host lookup',
  'connection timed out',
  'connection timeout',
  'connection closed',
  'connection reset',
  'connection refused',
  'network error',
  'clientexception',
  'connection terminated',
];

const TECHNICAL_MARKERS = [
  'exception',
  'typeerror',
  'null check',
  'formaterror',
  'statuscode',
  'stack trace',
  "type '",
];

export function _isOffline(text: string): boolean {
  const lower = text.toLowerCase();
  return OFFLINE_MARKERS.some((marker) => lower.includes(marker));
}

export function _looksTechnical(text: string): boolean {
  const lower = text.toLowerCase();
  return TECHNICAL_MARKERS.some((marker) => lower.includes(marker));
}

function textOf(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  try {
    return String(error);
  } catch {
    // An object whose toString throws (or a null-prototype object) has no text form.
    return '';
  }
}

/** A sentence fit for a user, for any error. */
export function friendlyError(error: unknown): string {
  const text = textOf(error);
  if (_isOffline(text)) return OFFLINE_MESSAGE;
  if (error instanceof ApiException && text !== '' && !_looksTechnical(text)) return text;
  return GENERIC_MESSAGE;
}
