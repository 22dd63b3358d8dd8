import { ApiException, GENERIC_MESSAGE, OFFLINE_MESSAGE, type FieldErrors } from '../error';
import type { SecureTokenStorage } from '../storage';
import { isJsonObject } from '../utils/json';
import { encodeMultipart, MultipartBody } from './multipart';
import { defaultTransport, type Transport, type TransportProgress, type TransportRequest } from './transport';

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
  /**
   * Called with the rejected token when the service rejects a token the app sent, and that token
   * is still the stored one (see `UNAUTHORIZED_EXEMPT_PATHS`).
   */
  readonly onUnauthorized?: ((rejectedToken: string) => void) | null;
  /** How long the connection may take: until the request is on its way (a body has started moving). */
  readonly connectTimeoutMs?: number;
  /** How long the answer may keep the client waiting: after the upload, until the headers and between body chunks. */
  readonly receiveTimeoutMs?: number;
  /** How long a body that has started moving may stop before the upload is given up. */
  readonly stallTimeoutMs?: number;
  /** Defaults to XMLHttpRequest where there is one, else `fetch`. */
  readonly transport?: Transport;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 20_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;
export const DEFAULT_STALL_TIMEOUT_MS = 30_000;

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

/**
 * What a user reads when no answer came (no connection, a dropped one, a time-out): screens show an
 * exception's message as it is in their snackbars, and `friendlyError` words these the same way in
 * lists, so one sentence stands for the network everywhere.
 */
export const TIMEOUT_MESSAGE = OFFLINE_MESSAGE;
export const NETWORK_ERROR_MESSAGE = OFFLINE_MESSAGE;
export const RATE_LIMIT_MESSAGE = 'Too many requests. Please wait a moment and try again.';
export const ENVELOPE_FAILURE_MESSAGE = 'Request failed.';

/** What a failed exchange left behind: a response (status, headers, decoded body) or none. */
export interface TransportFailure {
  readonly response?: { readonly status: number; readonly headers: Headers; readonly body: unknown } | null;
  readonly timedOut?: boolean;
  readonly description?: string | null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Per-field messages: a list keeps each element's text form, any other value becomes a one-element list. */
export function _parseErrors(raw: unknown): FieldErrors {
  if (!isJsonObject(raw)) return {};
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
    const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : RATE_LIMIT_MESSAGE;
    return new ApiException({ message, statusCode, errors: {}, retryAfterSeconds });
  }
  const description = failure.description || null;
  if (isJsonObject(body)) {
    const message = typeof body.message === 'string' ? body.message : (description ?? NETWORK_ERROR_MESSAGE);
    return new ApiException({ message, statusCode, errors: _parseErrors(body.errors), retryAfterSeconds });
  }
  if (failure.timedOut) return new ApiException({ message: TIMEOUT_MESSAGE, statusCode, retryAfterSeconds });
  return new ApiException({ message: description ?? NETWORK_ERROR_MESSAGE, statusCode, retryAfterSeconds });
}

/** Stands for a body that is not JSON: a captive portal's page, a truncated answer. */
const NOT_JSON: unique symbol = Symbol('not JSON');

/** The decoded JSON, null for an empty body, or `NOT_JSON`. */
function decodeBody(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** A failed answer's body as `_mapTransportError` reads it: a text that is not JSON stays text. */
function failureBody(bytes: Uint8Array): unknown {
  const decoded = decodeBody(bytes);
  return decoded === NOT_JSON ? new TextDecoder().decode(bytes) : decoded;
}

/**
 * The single gateway to the municipal service: adds the bearer token (read afresh for every
 * request), unwraps the `{ success, data, message, errors }` envelope and turns every failure of
 * the exchange into an `ApiException`. No retries and no queue: calls run side by side.
 * Nothing here is logged, so tokens, passwords and bodies never reach a log.
 */
export class ApiClient {
  onUnauthorized: ((rejectedToken: string) => void) | null;
  private readonly baseUrl: string;
  private readonly storage: SecureTokenStorage;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private readonly transport: Transport;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.storage = options.storage;
    this.onUnauthorized = options.onUnauthorized ?? null;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.transport = options.transport ?? defaultTransport();
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const { status, bytes } = await this.exchange(method, path, options);
    const body = decodeBody(bytes);
    // Something between the app and the service answered, or the answer was cut short: never a success.
    if (body === NOT_JSON) throw new ApiException({ message: GENERIC_MESSAGE, statusCode: status });
    return this._unwrap(status, body);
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
    if (!isJsonObject(body)) return body;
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
    let payload: string | Uint8Array | null = null;
    if (body instanceof MultipartBody) {
      const encoded = encodeMultipart(body);
      sendHeaders['Content-Type'] = encoded.contentType;
      payload = encoded.bytes;
    } else if (body !== undefined) {
      sendHeaders['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }

    const response = await this.send({ method, url: this.url(path, query), headers: sendHeaders, body: payload });
    const { status, headers: responseHeaders, body: bytes } = response;
    if (status >= 200 && status < 300) return { status, bytes };

    if (status === 401 && authorized && !UNAUTHORIZED_EXEMPT_PATHS.has(path)) {
      // A late answer to a request sent before a new sign-in must not end the new session.
      const stored = await this.storage.readToken().catch(() => null);
      if (stored === token) this.onUnauthorized?.(token);
    }
    throw _mapTransportError({
      response: { status, headers: responseHeaders, body: failureBody(bytes) },
      // A failure without a message of the service's own reaches users as the generic sentence,
      // in a snackbar as in a list, never as a status code.
      description: GENERIC_MESSAGE,
    });
  }

  /**
   * Runs the exchange under three limits: the connect limit until the request is on its way; while
   * a body is being sent, the stall limit between two pieces of it (a photo on a slow uplink takes
   * what it takes as long as it moves, but a dead uplink that never resets the connection would
   * hold it for ever); then the receive limit until the headers and again between body chunks.
   */
  private async send(request: TransportRequest) {
    const controller = new AbortController();
    let timedOut = false;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number) => {
      clearTimeout(timer);
      if (settled) return;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    let phase: 'connecting' | 'sending' | 'answering' = 'connecting';
    const progress: TransportProgress = {
      sending: () => {
        if (phase === 'answering') return;
        phase = 'sending';
        limit(this.stallTimeoutMs);
      },
      sent: () => {
        if (phase === 'answering') return;
        phase = 'answering';
        limit(this.receiveTimeoutMs);
      },
      receiving: () => {
        phase = 'answering';
        limit(this.receiveTimeoutMs);
      },
    };
    limit(this.connectTimeoutMs);
    try {
      return await this.transport(request, progress, controller.signal);
    } catch {
      // The runtime's own text for a refused or dropped connection ("Failed to fetch", "fetch
      // failed") means nothing to a user; the fixed sentence does.
      throw _mapTransportError({ timedOut, description: null });
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }
}
