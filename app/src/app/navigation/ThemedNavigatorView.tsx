import { useTheme } from '@mui/material/styles';
import { NavigatorView } from '../../core/router/NavigatorView';
import type { AppNavigation } from '.';

/** The stack of pages on the theme's page colour. */
export function ThemedNavigatorView({ navigation }: { navigation: Pick<AppNavigation, 'navigator' | 'renderEntry'> }) {
  const theme = useTheme();
  return (
    <NavigatorView
      navigator={navigation.navigator}
      renderEntry={navigation.renderEntry}
      background={theme.palette.background.default}
    />
  );
}
