import { useEffect } from 'react';
import { ServicesProvider } from '../core/providers/services';
import type { Container } from './container';
import { NavigatorView } from './navigation';
import { SnackbarHost } from './SnackbarHost';
import { AppThemeProvider } from './theme';

function SplashPlaceholder() {
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #38000a, #9b1313)',
        color: '#fff',
      }}
    >
      <h1 style={{ margin: 0, fontSize: '2rem', letterSpacing: 2 }}>Pelora</h1>
      <p style={{ margin: '4px 0 0', opacity: 0.7, fontSize: '0.875rem' }}>Lumivane</p>
    </main>
  );
}

/** The app root: container, themes following the device, the root snackbar and the routed page. */
export function VelmApp({ container }: { container: Container }) {
  const navigation = container.navigation;
  useEffect(() => navigation?.bindPlatform(container.platform.isNative), [navigation, container.platform.isNative]);
  return (
    <ServicesProvider services={container}>
      <AppThemeProvider>
        {navigation ? (
          <NavigatorView navigator={navigation.navigator} renderEntry={navigation.renderEntry} />
        ) : (
          <SplashPlaceholder />
        )}
        <SnackbarHost />
      </AppThemeProvider>
    </ServicesProvider>
  );
}
