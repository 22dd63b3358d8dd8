import { useEffect } from 'react';
import { useTheme } from '@mui/material/styles';
import { NavigatorView } from '../../core/router/NavigatorView';
import { dismissErrorSnack } from '../../shared/feedback/showAppSnack';
import { PageLoading } from '../../shared/widgets/PageLoading';
import type { AppNavigation } from '.';

/** The page on top of the stack, with the shell's tab: a change of either is leaving the page. */
function shownPage(navigator: AppNavigation['navigator']): string {
  const top = navigator.getSnapshot().entries.at(-1);
  return top ? `${top.key}/${top.shell?.branch ?? ''}` : '';
}

/** The stack of pages on the theme's page colour. */
export function ThemedNavigatorView({ navigation }: { navigation: Pick<AppNavigation, 'navigator' | 'renderEntry'> }) {
  const theme = useTheme();
  const { navigator } = navigation;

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

  return (
    <NavigatorView
      navigator={navigator}
      renderEntry={navigation.renderEntry}
      background={theme.palette.background.default}
      loading={<PageLoading />}
    />
  );
}
