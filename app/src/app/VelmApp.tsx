import { useEffect } from 'react';
import { ServicesProvider } from '../core/providers/services';
import type { Container } from './container';
import { ThemedNavigatorView } from './navigation/ThemedNavigatorView';
import { ModalHost } from '../shared/feedback/modalHost';
import { SnackbarHost } from '../shared/feedback/SnackbarHost';
import { AppThemeProvider } from '../shared/theme';
import { AppUpdatePrompt } from './update/AppUpdatePrompt';

/** The app root: container, themes following the device, the root snackbar, the routed page and the update prompt. */
export function VelmApp({ container }: { container: Container }) {
  const navigation = container.navigation;
  useEffect(() => navigation.bindPlatform(container.platform.isNative), [navigation, container.platform.isNative]);
  // The service's own listeners are subscribed once per run; this only follows the session.
  useEffect(() => container.push.attach(), [container.push]);
  return (
    <ServicesProvider services={container}>
      <AppThemeProvider>
        <ThemedNavigatorView navigation={navigation} />
        <SnackbarHost />
        <ModalHost />
        <AppUpdatePrompt />
      </AppThemeProvider>
    </ServicesProvider>
  );
}
