import { routes, type Route } from '../../../core/router';

/** Where a successful code sends the user: MPIN setup after a registration or while none is set. */
export function otpDestination({
  purpose,
  hasMpin,
}: {
  readonly purpose: string;
  readonly hasMpin: boolean | null | undefined;
}): Route {
  return purpose === 'registration' || hasMpin !== true ? routes.setMpin() : routes.home();
}

/** The e-mail in a sign-in response ("user" → "email"), or "" when either is missing. */
export function emailFromLoginResponse(response: unknown): string {
  if (typeof response !== 'object' || response === null) return '';
  const user = (response as Record<string, unknown>).user;
  if (typeof user !== 'object' || user === null) return '';
  const email = (user as Record<string, unknown>).email;
  return typeof email === 'string' ? email : email == null ? '' : String(email);
}

/** Per-field messages of a refused registration, as the service sends them. */
export type FieldErrors = Readonly<Record<string, readonly string[] | string>>;

/**
 * The snackbar text for a refused registration: a 422 with field errors shows only the first
 * field's messages, joined by single spaces; anything else shows the service's message.
 */
export function registrationErrorMessage(failure: {
  readonly message: string;
  readonly statusCode?: number | null;
  readonly errors?: FieldErrors | null;
}): string {
  const first = failure.errors ? Object.values(failure.errors)[0] : undefined;
  if (failure.statusCode === 422 && first !== undefined) {
    const messages = typeof first === 'string' ? [first] : first;
    if (messages.length > 0) return messages.join(' ');
  }
  return failure.message;
}

/**
 * Whether a registration was refused only because its username and its e-mail address are both
 * taken: most likely by this very registration, received once already (its answer was lost, or
 * the browser sent the request again by itself and the app heard the answer to the copy). The
 * account then waits for the code the service e-mailed with it.
 */
export function alreadyRegistered(failure: {
  readonly statusCode?: number | null;
  readonly errors?: FieldErrors | null;
}): boolean {
  if (failure.statusCode !== 422 || !failure.errors) return false;
  const fields = Object.keys(failure.errors);
  return fields.length === 2 && fields.includes('username') && fields.includes('email');
}

/** The remembered username for an MPIN sign-in, trimmed; none counts as empty. */
export function rememberedUsername(stored: string | null | undefined): string {
  return (stored ?? '').trim();
}

/** The name line of the unlock screen: the username, else the e-mail, else none. */
export function unlockNameLine(
  session: { readonly username?: string | null; readonly email?: string | null } | null | undefined,
): string | null {
  const username = session?.username?.trim();
  if (username) return username;
  const email = session?.email?.trim();
  return email ? email : null;
}
