import { useCallback, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { NavigatorView } from '../../core/router/NavigatorView';
import type { NavEntry } from '../../core/router/Navigator';
import { preloadSnackbarView } from '../../shared/feedback/SnackbarHost';
import { dismissErrorSnack } from '../../shared/feedback/showAppSnack';
import { afterFirstPaintWhenIdle } from '../../shared/hooks/afterFirstPaint';
import { MuiScope, preloadMui } from '../../shared/theme/MuiScope';
import { PALETTE_VARIABLES } from '../../shared/theme/palette';
import { PageLoading } from '../../shared/widgets/PageLoading';
import { markFirstScreenPainted } from './firstScreen';
import { preloadNextPages } from './routeViews';
import { isStartPage } from './startPages';
import { hidePageSplash } from '../../features/auth/splash/bootSplash';
import type { AppNavigation } from '.';

/** The page on top of the stack, with the shell's tab: a change of either is leaving the page. */
function shownPage(navigator: AppNavigation['navigator']): string {
  const top = navigator.getSnapshot().entries.at(-1);
  return top ? `${top.key}/${top.shell?.branch ?? ''}` : '';
}

/**
 * A start page (plain elements, no MUI). Once one other than the splash has painted, MUI, the
 * snackbar and the pages it leads to are fetched while the app is idle, so the next screen and the
 * first message do not wait for them; earlier they would compete with the first screen's own code.
 */
function StartPage({ entry, children }: { readonly entry: NavEntry; readonly children: ReactNode }) {
  const { match } = entry;
  const splash = match.kind === 'page' && match.name === 'splash';
  // Runs once the page's view has committed: a screen whose code is still loading has not.
  useEffect(() => {
    if (splash) return undefined;
    return afterFirstPaintWhenIdle(() => {
      markFirstScreenPainted();
      void preloadMui().catch(() => undefined);
      void preloadSnackbarView().catch(() => undefined);
      void preloadNextPages(match);
    });
  }, [splash, match]);
  return splash ? children : <ShownOverPageSplash>{children}</ShownOverPageSplash>;
}

/**
 * A page other than the splash screen. The page's own splash (index.html) stays up until the first
 * of them has committed: a boot that is ready before the app's first render opens its page
 * directly, and the splash must not give way to an empty layer while that page's code arrives.
 */
function ShownOverPageSplash({ children }: { readonly children: ReactNode }) {
  useLayoutEffect(() => hidePageSplash(), []);
  return children;
}

/** The stack of pages on the palette's page colour; every page but the start pages under the Material theme. */
export function ThemedNavigatorView({ navigation }: { navigation: Pick<AppNavigation, 'navigator' | 'renderEntry'> }) {
  const { navigator, renderEntry } = navigation;

  // An error belongs to the page it was shown on; leaving that page takes it away.
  useEffect(() => {
    let shown = shownPage(navigator);
    return navigator.subscribe(() => {
      const now = shownPage(navigator);
      if (now === shown) return;
      shown = now;
      dismissErrorSnack();
    });
  }, [navigator]);

  const render = useCallback(
    (entry: NavEntry) =>
      isStartPage(entry) ? (
        <StartPage entry={entry}>{renderEntry(entry)}</StartPage>
      ) : (
        <MuiScope fallback={<PageLoading />}>
          <ShownOverPageSplash>{renderEntry(entry)}</ShownOverPageSplash>
        </MuiScope>
      ),
    [renderEntry],
  );

  return (
    <NavigatorView
      navigator={navigator}
      renderEntry={render}
      background={`var(${PALETTE_VARIABLES.background})`}
      loading={<PageLoading />}
    />
  );
}
