import { pathOf } from './location';

/** What the redirect needs to know about the session gate, read at one instant. */
export interface RedirectState {
  /** The boot load finished. */
  readonly ready: boolean;
  readonly onboarded: boolean;
  /** The signed-in session when there is one with a token; null when signed out. */
  readonly session: { readonly hasMpin: boolean } | null;
  /** The MPIN gate was passed in this run, or is not needed. */
  readonly unlocked: boolean;
  /** The device remembers an account that can sign in by MPIN. */
  readonly mpinHintAvailable: boolean;
}

/** Pages that a signed-out user may see. */
export const AUTH_PAGES: ReadonlySet<string> = new Set([
  '/login',
  '/register',
  '/otp',
  '/forgot-password',
  '/mpin-login',
]);

/** Pages a signed-in, unlocked user is sent home from. "/forgot-password" stays reachable. */
const SIGNED_IN_SENT_HOME: ReadonlySet<string> = new Set([
  '/splash',
  '/onboarding',
  '/login',
  '/register',
  '/otp',
  '/mpin-login',
]);

/** Where the user must go instead of `location`, or null to stay. Only the path is compared. */
export function redirect(location: string, state: RedirectState): string | null {
  const path = pathOf(location);
  const stayOr = (target: string) => (path === target ? null : target);

  if (!state.ready) return stayOr('/splash');
  if (!state.onboarded) return stayOr('/onboarding');

  const session = state.session;
  if (!session) {
    if (AUTH_PAGES.has(path)) return null;
    return state.mpinHintAvailable ? '/mpin-login' : '/login';
  }

  // Without an MPIN, an auth page is not decided here: it falls through to "/" below, and from
  // there comes back to "/set-mpin".
  if (!session.hasMpin && path !== '/set-mpin' && !AUTH_PAGES.has(path)) return '/set-mpin';

  if (session.hasMpin && !state.unlocked) return stayOr('/mpin');

  if (SIGNED_IN_SENT_HOME.has(path)) return '/';
  if (path === '/mpin' && state.unlocked) return '/';
  return null;
}

/** The router follows redirects of redirects up to this many in a row. */
export const MAX_REDIRECTS = 5;

export type Resolution =
  | { readonly ok: true; readonly location: string; readonly redirected: boolean; readonly chain: readonly string[] }
  | { readonly ok: false; readonly location: string; readonly chain: readonly string[] };

/**
 * Applies a redirect to its own results until one stays, at most `MAX_REDIRECTS` times.
 * A chain that does not settle is reported as a failure with the last location.
 */
export function resolveRedirects(location: string, decide: (location: string) => string | null): Resolution {
  const chain = [location];
  let current = location;
  for (let hops = 0; hops <= MAX_REDIRECTS; hops += 1) {
    const next = decide(current);
    if (next === null) return { ok: true, location: current, redirected: chain.length > 1, chain };
    if (hops === MAX_REDIRECTS) break;
    current = next;
    chain.push(current);
  }
  return { ok: false, location: current, chain };
}
