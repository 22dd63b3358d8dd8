import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ServicesProvider } from '../core/providers/services';
import type { Container } from './container';
import { SnackbarHost } from './SnackbarHost';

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
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(
    () => createTheme({ palette: { mode: dark ? 'dark' : 'light', primary: { main: '#38000A' } } }),
    [dark],
  );
  return (
    <ServicesProvider services={container}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SplashPlaceholder />
        <SnackbarHost />
      </ThemeProvider>
    </ServicesProvider>
  );
}
