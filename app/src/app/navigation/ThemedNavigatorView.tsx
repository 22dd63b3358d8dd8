import { useCallback, useEffect } from 'react';
import { NavigatorView } from '../../core/router/NavigatorView';
import type { NavEntry } from '../../core/router/Navigator';
import { dismissErrorSnack } from '../../shared/feedback/showAppSnack';
import { MuiScope } from '../../shared/theme/MuiScope';
import { PALETTE_VARIABLES } from '../../shared/theme/palette';
import { PageLoading } from '../../shared/widgets/PageLoading';
import { isStartPage } from './startPages';
import type { AppNavigation } from '.';

/** The page on top of the stack, with the shell's tab: a change of either is leaving the page. */
function shownPage(navigator: AppNavigation['navigator']): string {
  const top = navigator.getSnapshot().entries.at(-1);
  return top ? `${top.key}/${top.shell?.branch ?? ''}` : '';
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
      isStartPage(entry) ? renderEntry(entry) : <MuiScope fallback={<PageLoading />}>{renderEntry(entry)}</MuiScope>,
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
