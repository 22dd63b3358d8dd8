import { ApiException } from '.';

/**
 * Whether a failed write may still have been carried out by the service: nothing came back (no
 * connection, a dropped answer, a time-out) or the service failed on its side (5xx) after it may
 * already have stored the change. Such a write is retried with the same idempotency key before
 * anything the user sent is changed.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.statusCode === 0 || error.statusCode === 408 || error.statusCode >= 500;
}

/**
 * Whether the service refused the request itself (a 4xx other than an expired session, a time-out
 * or a rate limit): sending the same request again cannot succeed, so no "Retry" is offered for it.
 */
export function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}
