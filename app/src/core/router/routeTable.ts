import { parseIntStrict, parseLocation } from './location';
import { isJsonObject } from '../utils/json';

/** Branch indexes of the shell, in tab order. */
export const Branch = { home: 0, map: 1, report: 2, history: 3, profile: 4 } as const;
export type BranchIndex = 0 | 1 | 2 | 3 | 4;

export const BRANCH_PATHS: readonly string[] = ['/', '/map', '/report', '/history', '/profile'];

/** A destination on the map: what "/navigate" needs from its extra. */
export interface LandmarkLike {
  readonly id: number;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface OtpArgs {
  readonly email: string;
  readonly purpose: string;
  readonly password?: string;
}

export interface HistoryMapArgs {
  readonly incidentId: number | null;
  readonly responderLatitude: number | null;
  readonly responderLongitude: number | null;
  readonly incidentLatitude: number | null;
  readonly incidentLongitude: number | null;
}

/** Pages above the shell and the parameters each receives. */
export interface PageParams {
  splash: Record<string, never>;
  onboarding: Record<string, never>;
  login: Record<string, never>;
  register: Record<string, never>;
  forgotPassword: Record<string, never>;
  otp: OtpArgs;
  setMpin: Record<string, never>;
  mpinLogin: Record<string, never>;
  mpin: Record<string, never>;
  notifications: Record<string, never>;
  incident: { readonly id: number };
  profileEdit: Record<string, never>;
  jobs: Record<string, never>;
  profilePassword: Record<string, never>;
  verificationNew: Record<string, never>;
  navigate: { readonly landmark: LandmarkLike };
  historyMap: HistoryMapArgs;
  gallery: Record<string, never>;
}

export type PageName = keyof PageParams;

/** The shell's branches by name, in tab order. */
export type BranchName = keyof typeof Branch;

export type PageMatch = {
  [K in PageName]: { readonly kind: 'page'; readonly name: K; readonly params: PageParams[K] };
}[PageName];

export interface ShellMatch {
  readonly kind: 'shell';
  readonly branch: BranchIndex;
  /** The map branch's landmark to focus, when the query names one. */
  readonly landmarkId: number | null;
}

export interface NotFoundMatch {
  readonly kind: 'notFound';
}

export type RouteMatch = (PageMatch | ShellMatch | NotFoundMatch) & { readonly location: string };

const NONE = {} as Record<string, never>;

const finiteNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function otpArgs(extra: unknown): OtpArgs {
  const map = isJsonObject(extra) ? extra : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const password = text(map.password);
  return {
    email: text(map.email) ?? '',
    purpose: text(map.purpose) ?? 'login',
    ...(password !== undefined ? { password } : {}),
  };
}

function isLandmark(extra: unknown): extra is LandmarkLike {
  return (
    isJsonObject(extra) &&
    Number.isInteger(extra.id) &&
    typeof extra.name === 'string' &&
    finiteNumber(extra.latitude) !== null &&
    finiteNumber(extra.longitude) !== null
  );
}

function historyMapArgs(extra: Record<string, unknown>): HistoryMapArgs {
  const id = finiteNumber(extra.incidentId);
  return {
    incidentId: id === null ? null : Math.trunc(id),
    responderLatitude: finiteNumber(extra.responderLatitude),
    responderLongitude: finiteNumber(extra.responderLongitude),
    incidentLatitude: finiteNumber(extra.incidentLatitude),
    incidentLongitude: finiteNumber(extra.incidentLongitude),
  };
}

/** A path segment with its percent-escapes decoded; null when an escape is malformed ("%E0%A4%A"). */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Paths without parameters, one page each. */
const STATIC_PAGES: Readonly<Record<string, PageName>> = {
  '/splash': 'splash',
  '/onboarding': 'onboarding',
  '/login': 'login',
  '/register': 'register',
  '/forgot-password': 'forgotPassword',
  '/set-mpin': 'setMpin',
  '/mpin-login': 'mpinLogin',
  '/mpin': 'mpin',
  '/notifications': 'notifications',
  '/profile/edit': 'profileEdit',
  '/jobs': 'jobs',
  '/profile/password': 'profilePassword',
  '/verification/new': 'verificationNew',
};

/** Development builds only: a page that shows the shared views for visual checks. */
export const GALLERY_PATH = '/__gallery';

export interface MatchOptions {
  readonly includeGallery?: boolean;
}

/**
 * Matches a location (path and query) with the extra object it was opened with. Parameters are
 * parsed here, once; a parameter that does not parse gives the not-found page, as does a path
 * that names no route.
 */
export function matchRoute(location: string, extra?: unknown, options: MatchOptions = {}): RouteMatch {
  const { path, query } = parseLocation(location);
  const page = <K extends PageName>(name: K, params: PageParams[K]): RouteMatch =>
    ({ kind: 'page', name, params, location }) as RouteMatch;
  const notFound: RouteMatch = { kind: 'notFound', location };

  const branch = BRANCH_PATHS.indexOf(path);
  if (branch >= 0) {
    return {
      kind: 'shell',
      branch: branch as BranchIndex,
      landmarkId: branch === Branch.map ? parseIntStrict(query.get('landmark')) : null,
      location,
    };
  }

  const staticPage = STATIC_PAGES[path];
  if (staticPage) return page(staticPage, NONE);

  if (path === '/otp') return page('otp', otpArgs(extra));

  const incident = /^\/incident\/([^/]+)$/.exec(path);
  if (incident) {
    const id = parseIntStrict(decodeSegment(incident[1] as string));
    return id === null ? notFound : page('incident', { id });
  }

  if (path === '/navigate') return isLandmark(extra) ? page('navigate', { landmark: extra }) : notFound;

  if (path === '/history-map') return isJsonObject(extra) ? page('historyMap', historyMapArgs(extra)) : notFound;

  if (path === GALLERY_PATH && options.includeGallery) return page('gallery', NONE);

  return notFound;
}

declare const routeBrand: unique symbol;

/**
 * A place to navigate to: a location and the in-memory extra its page is opened with. Built only
 * by `routes`, so every caller is checked against the page's parameters by the compiler.
 */
export interface Route {
  readonly location: string;
  readonly extra?: unknown;
  readonly [routeBrand]: true;
}

const route = (location: string, extra?: unknown): Route =>
  (extra === undefined ? { location } : { location, extra }) as Route;

/** One builder per page of the route table and per branch of the shell. */
export const routes = {
  home: () => route('/'),
  map: ({ landmark }: { readonly landmark?: number | null } = {}) =>
    route(landmark == null ? '/map' : `/map?landmark=${landmark}`),
  report: () => route('/report'),
  history: () => route('/history'),
  profile: () => route('/profile'),
  splash: () => route('/splash'),
  onboarding: () => route('/onboarding'),
  login: () => route('/login'),
  register: () => route('/register'),
  forgotPassword: () => route('/forgot-password'),
  /** The password rides in memory only, so that a resend can repeat it. */
  otp: (args: OtpArgs) => route('/otp', args),
  setMpin: () => route('/set-mpin'),
  mpinLogin: () => route('/mpin-login'),
  mpin: () => route('/mpin'),
  notifications: () => route('/notifications'),
  incident: (id: number) => route(`/incident/${id}`),
  profileEdit: () => route('/profile/edit'),
  jobs: () => route('/jobs'),
  profilePassword: () => route('/profile/password'),
  verificationNew: () => route('/verification/new'),
  navigate: (landmark: LandmarkLike) => route('/navigate', landmark),
  historyMap: (args: HistoryMapArgs) => route('/history-map', args),
  gallery: () => route(GALLERY_PATH),
} satisfies Record<PageName | BranchName, (...args: never[]) => Route>;
