import { useEffect } from 'react';
import { ServicesProvider } from '../core/providers/services';
import type { Container } from './container';
import { ThemedNavigatorView } from './navigation/ThemedNavigatorView';
import { ModalHost } from '../shared/feedback/modalHost';
import { SnackbarHost } from '../shared/feedback/SnackbarHost';
import { useDeviceBrightness, useThemeSwitchFade } from '../shared/theme/deviceBrightness';
import { MuiBaselineWhenLoaded, preloadMui } from '../shared/theme/MuiScope';
import { afterFirstPaintWhenIdle } from '../shared/hooks/afterFirstPaint';

/**
 * The app root: container, colours following the device, the root snackbar and the routed page.
 * The start screens need no MUI; it is fetched once the first screen has painted and the page is
 * idle, so that the next screen does not wait for it.
 */
export function VelmApp({ container }: { container: Container }) {
  const navigation = container.navigation;
  useThemeSwitchFade(useDeviceBrightness());
  useEffect(() => navigation.bindPlatform(container.platform.isNative), [navigation, container.platform.isNative]);
  useEffect(() => afterFirstPaintWhenIdle(() => void preloadMui().catch(() => undefined)), []);
  return (
    <ServicesProvider services={container}>
      <MuiBaselineWhenLoaded />
      <ThemedNavigatorView navigation={navigation} />
      <SnackbarHost />
      <ModalHost />
    </ServicesProvider>
  );
}
