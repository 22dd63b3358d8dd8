import type { NavEntry } from '../../core/router/Navigator';
import type { PageName } from '../../core/router/routeTable';

/**
 * The pages of a cold start, drawn with plain elements over the static sheet: they load no MUI.
 * Every other page is drawn inside the Material theme, loaded with the first of them.
 */
export const START_PAGES: ReadonlySet<PageName> = new Set<PageName>([
  'splash',
  'onboarding',
  'login',
  'mpin',
  'mpinLogin',
]);

export const isStartPage = (entry: NavEntry): boolean =>
  entry.match.kind === 'page' && START_PAGES.has(entry.match.name);
