import { useEffect } from 'react';
import { ServicesProvider } from '../core/providers/services';
import type { Container } from './container';
import { NavigatorView } from './navigation';
import { ModalHost } from '../shared/modalHost';
import { SnackbarHost } from './SnackbarHost';
import { AppThemeProvider } from './theme';

/** The app root: container, themes following the device, the root snackbar and the routed page. */
export function VelmApp({ container }: { container: Container }) {
  const navigation = container.navigation;
  useEffect(() => navigation.bindPlatform(container.platform.isNative), [navigation, container.platform.isNative]);
  return (
    <ServicesProvider services={container}>
      <AppThemeProvider>
        <NavigatorView navigator={navigation.navigator} renderEntry={navigation.renderEntry} />
        <SnackbarHost />
        <ModalHost />
      </AppThemeProvider>
    </ServicesProvider>
  );
}
