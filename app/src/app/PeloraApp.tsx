import { Suspense, useEffect } from 'react';
import { ServicesProvider } from '../core/providers/services';
import type { Container } from './container';
import { useFirstScreenPainted } from './navigation/firstScreen';
import { ThemedNavigatorView } from './navigation/ThemedNavigatorView';
import { ModalHost } from '../shared/feedback/modalHost';
import { SnackbarHost } from '../shared/feedback/SnackbarHost';
import { useDeviceBrightness, useThemeSwitchFade } from '../shared/theme/deviceBrightness';
import { MuiBaselineWhenLoaded } from '../shared/theme/MuiScope';
import { lazyView } from '../shared/lazyView';

// The update check and its requests wait until the first screen has painted.
const AppUpdatePrompt = lazyView(() => import('./update/AppUpdatePrompt'), 'AppUpdatePrompt').Quiet;
// No session is signed in before the first screen, so the unit's heartbeat waits for it too.
const JobDuty = lazyView(() => import('./JobDuty'), 'JobDuty').Quiet;

/**
 * The app root: container, colours following the device, the root snackbar, the routed page, the
 * update prompt and the unit's heartbeat. The start screens need no MUI; the navigator view
 * fetches it once the first screen has painted.
 */
export function PeloraApp({ container }: { container: Container }) {
  const navigation = container.navigation;
  useThemeSwitchFade(useDeviceBrightness());
  useEffect(() => navigation.bindPlatform(container.platform.isNative), [navigation, container.platform.isNative]);
  const firstScreenPainted = useFirstScreenPainted();
  // The service's own listeners are subscribed once per run; this only follows the session. Its
  // code loads once the first screen has painted: before, there is nothing for it to show.
  useEffect(() => (firstScreenPainted ? container.push.attach() : undefined), [container.push, firstScreenPainted]);
  return (
    <ServicesProvider services={container}>
      <MuiBaselineWhenLoaded />
      <ThemedNavigatorView navigation={navigation} />
      <SnackbarHost />
      <ModalHost />
      {firstScreenPainted ? (
        <>
          <Suspense fallback={null}>
            <AppUpdatePrompt />
          </Suspense>
          {/* Its own boundary: the prompt's loading never holds the heartbeat back. */}
          <Suspense fallback={null}>
            <JobDuty />
          </Suspense>
        </>
      ) : null}
    </ServicesProvider>
  );
}
