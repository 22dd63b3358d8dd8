// The router as screens and the app's composition see it.
export { Navigator, type NavEntry, type BackGuard, type NavigateOptions, type ShellState } from './Navigator';
export { NavigatorView } from './NavigatorView';
export {
  useNavigator,
  useStackNavigator,
  useBackGuard,
  useEntry,
  useEntryKey,
  useLayerShown,
  NavigatorContext,
  EntryContext,
  EntryKeyContext,
  BranchShownContext,
  LayerTopContext,
  type AppNavigator,
  type EntryInfo,
} from './context';
export {
  routes,
  matchRoute,
  GALLERY_PATH,
  Branch,
  type Route,
  type BranchIndex,
  type BranchName,
  type PageName,
  type PageMatch,
  type PageParams,
  type RouteMatch,
  type LandmarkLike,
  type OtpArgs,
  type HistoryMapArgs,
} from './routeTable';
export { redirect, resolveRedirects, MAX_REDIRECTS, AUTH_PAGES, type RedirectState } from './redirect';
export {
  RouterGate,
  SPLASH_MINIMUM_MS,
  type GateSessionSource,
  type GateSession,
  type MpinLoginHint,
  EMPTY_MPIN_HINT,
} from './RouterGate';
export { gateSessionFromStores, type SessionStores } from './sessionSource';
export { pathOf } from './location';
