import { ApiException, type FieldErrors } from '../error';
import type { SecureTokenStorage } from '../storage';
import { encodeMultipart, MultipartBody } from './multipart';

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;
/** A key-value map is sent as JSON; a `MultipartBody` as multipart form data. */
export type RequestBody = Readonly<Record<string, unknown>> | MultipartBody;

export interface RequestOptions {
  readonly query?: QueryParams;
  readonly body?: RequestBody;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface ApiClientOptions {
  /** The service base URL, ending in "/api/v1" (no trailing slash). */
  readonly baseUrl: string;
  readonly storage: SecureTokenStorage;
  /** Called when the service rejects a token the app sent (see `UNAUTHORIZED_EXEMPT_PATHS`). */
  readonly onUnauthorized?: (() => void) | null;
  /** How long to wait for the response headers. */
  readonly connectTimeoutMs?: number;
  /** How long to wait for the whole body once the headers are in. */
  readonly receiveTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 20_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;

/**
 * A 401 from these means a wrong password, code or MPIN (or a sign-out that raced an expiry),
 * not an expired session, so it must not sign the user out. Compared exactly with the path.
 */
export const UNAUTHORIZED_EXEMPT_PATHS: ReadonlySet<string> = new Set([
  '/auth/register',
  '/auth/login',
  '/auth/verify-otp',
  '/auth/login-mpin',
  '/auth/verify-mpin',
  '/auth/forgot-password',
  '/auth/reset-password',
  '/auth/logout',
  // A wrong current password is the form's error; the user stays signed in to correct it.
  '/auth/change-password',
]);

export const TIMEOUT_MESSAGE = 'Connection timed out. Check your network.';
export const NETWORK_ERROR_MESSAGE = 'Network error.';
export const RATE_LIMIT_MESSAGE = 'Too many requests. Please wait a moment and try again.';
export const ENVELOPE_FAILURE_MESSAGE = 'Request failed.';

/** What a failed exchange left behind: a response (status, headers, decoded body) or none. */
export interface TransportFailure {
  readonly response?: { readonly status: number; readonly headers: Headers; readonly body: unknown } | null;
  readonly timedOut?: boolean;
  readonly description?: string | null;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Per-field messages: a list keeps each element's text form, any other value becomes a one-element list. */
export function _parseErrors(raw: unknown): FieldErrors {
  if (!isObject(raw)) return {};
  const errors: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(raw)) {
    errors[key] = Array.isArray(value) ? value.map(textForm) : [textForm(value)];
  }
  return errors;
}

function parseRetryAfter(headers: Headers): number | null {
  const raw = headers.get('retry-after')?.trim();
  if (!raw || !/^[+-]?\d+$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

export function _mapTransportError(failure: TransportFailure): ApiException {
  const response = failure.response ?? null;
  const statusCode = response?.status ?? 0;
  const retryAfterSeconds = response ? parseRetryAfter(response.headers) : null;
  const body = response?.body;
  if (statusCode === 429) {
    const message = isObject(body) && typeof body.message === 'string' ? body.message : RATE_LIMIT_MESSAGE;
    return new ApiException({ message, statusCode, errors: {}, retryAfterSeconds });
  }
  const description = failure.description || null;
  if (isObject(body)) {
    const message = typeof body.message === 'string' ? body.message : (description ?? NETWORK_ERROR_MESSAGE);
    return new ApiException({ message, statusCode, errors: _parseErrors(body.errors), retryAfterSeconds });
  }
  if (failure.timedOut) return new ApiException({ message: TIMEOUT_MESSAGE, statusCode, retryAfterSeconds });
  return new ApiException({ message: description ?? NETWORK_ERROR_MESSAGE, statusCode, retryAfterSeconds });
}

/** A body that is not JSON (or is empty) stays as its text, or null when empty. */
function decodeBody(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The single gateway to the municipal service: adds the bearer token (read afresh for every
 * request), unwraps the `{ success, data, message, errors }` envelope and turns every failure of
 * the exchange into an `ApiException`. No retries and no queue: calls run side by side.
 * Nothing here is logged, so tokens, passwords and bodies never reach a log.
 */
export class ApiClient {
  onUnauthorized: (() => void) | null;
  private readonly baseUrl: string;
  private readonly storage: SecureTokenStorage;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.storage = options.storage;
    this.onUnauthorized = options.onUnauthorized ?? null;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const { status, bytes } = await this.exchange(method, path, options);
    return this._unwrap(status, decodeBody(bytes));
  }

  get(path: string, query?: QueryParams): Promise<unknown> {
    return this.request('GET', path, { query });
  }

  post(path: string, body?: RequestBody, headers?: Readonly<Record<string, string>>): Promise<unknown> {
    return this.request('POST', path, { body, headers });
  }

  patch(path: string, body: RequestBody): Promise<unknown> {
    return this.request('PATCH', path, { body });
  }

  /** The raw response body (empty when there is none); no envelope. */
  async getBytes(path: string): Promise<Uint8Array> {
    return (await this.exchange('GET', path, {})).bytes;
  }

  /** An object body without `success: true` is a failure even with a 2xx status. */
  private _unwrap(status: number, body: unknown): unknown {
    if (!isObject(body)) return body;
    if (body.success === true) return body.data ?? null;
    throw new ApiException({
      message: typeof body.message === 'string' ? body.message : ENVELOPE_FAILURE_MESSAGE,
      statusCode: status,
      errors: _parseErrors(body.errors),
    });
  }

  private url(path: string, query?: QueryParams): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) params.append(key, String(value));
    }
    const search = params.toString();
    return `${this.baseUrl}${path}${search ? `?${search}` : ''}`;
  }

  private async exchange(
    method: string,
    path: string,
    { query, body, headers }: RequestOptions,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const token = await this.storage.readToken();
    const sendHeaders: Record<string, string> = { Accept: 'application/json', ...headers };
    const authorized = token !== null && token !== '';
    if (authorized) sendHeaders.Authorization = `Bearer ${token}`;
    let payload: BodyInit | undefined;
    if (body instanceof MultipartBody) {
      const encoded = encodeMultipart(body);
      sendHeaders['Content-Type'] = encoded.contentType;
      payload = encoded.bytes as Uint8Array<ArrayBuffer>;
    } else if (body !== undefined) {
      sendHeaders['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }

    const controller = new AbortController();
    let timedOut = false;
    const startTimer = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);

    let timer = startTimer(this.connectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(this.url(path, query), {
        method,
        headers: sendHeaders,
        body: payload,
        signal: controller.signal,
      });
    } catch {
      // The runtime's own text for a refused or dropped connection ("Failed to fetch", "fetch
      // failed") means nothing to a user; the fixed sentence is what `friendlyError` recognises.
      throw _mapTransportError({ timedOut, description: null });
    } finally {
      clearTimeout(timer);
    }

    timer = startTimer(this.receiveTimeoutMs);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw _mapTransportError({ timedOut, description: null });
    } finally {
      clearTimeout(timer);
    }

    if (response.status >= 200 && response.status < 300) return { status: response.status, bytes };

    if (response.status === 401 && authorized && !UNAUTHORIZED_EXEMPT_PATHS.has(path)) this.onUnauthorized?.();
    throw _mapTransportError({
      response: { status: response.status, headers: response.headers, body: decodeBody(bytes) },
      // Deliberately technical wording, so that `friendlyError` gives its generic sentence.
      description: `Request failed with statusCode ${response.status}.`,
    });
  }
}
