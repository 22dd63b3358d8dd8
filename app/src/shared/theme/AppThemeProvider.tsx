import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { buildAppTheme } from './buildAppTheme';
import { useDeviceBrightness } from './deviceBrightness';
import type { Brightness } from './palette';

const themes: Partial<Record<Brightness, Theme>> = {};

/** The Material theme of one brightness, built the first time it is asked for. */
export function appTheme(brightness: Brightness): Theme {
  return (themes[brightness] ??= buildAppTheme(brightness));
}

const whenIdle = (run: () => void): (() => void) => {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 5000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 1000);
  return () => window.clearTimeout(id);
};

/**
 * The Material theme of the device's brightness for the views inside. Only that theme is built
 * when the first Material screen shows; the other is built when the page is idle, or at once
 * when the device switches.
 */
export function AppThemeProvider({ children, brightness }: { children: ReactNode; brightness?: Brightness }) {
  const device = useDeviceBrightness();
  const current = brightness ?? device;
  useEffect(() => whenIdle(() => appTheme(current === 'dark' ? 'light' : 'dark')), [current]);
  return <ThemeProvider theme={appTheme(current)}>{children}</ThemeProvider>;
}

/** Material's page baseline under the app theme; mounted once, beside the screens, by the app root. */
export function AppBaseline() {
  return (
    <AppThemeProvider>
      <CssBaseline />
    </AppThemeProvider>
  );
}
