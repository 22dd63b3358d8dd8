import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { buildAppTheme, THEME_TRANSITION_MS } from './buildAppTheme';
import type { Brightness } from './palette';

const SWITCHING_CLASS = 'theme-switching';

/** The device's light or dark setting, followed live. */
export function useDeviceBrightness(): Brightness {
  return useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
}

// Colours fade only while a switch is running, so ordinary hovers and presses stay instant.
const switchingStyles = {
  [`html.${SWITCHING_CLASS} *, html.${SWITCHING_CLASS} *::before, html.${SWITCHING_CLASS} *::after`]: {
    transition: `background-color ${THEME_TRANSITION_MS}ms ease, color ${THEME_TRANSITION_MS}ms ease, border-color ${THEME_TRANSITION_MS}ms ease, fill ${THEME_TRANSITION_MS}ms ease !important`,
  },
};

/** Provides the light or dark app theme, whichever the device asks for, with a short fade between. */
export function AppThemeProvider({ children, brightness }: { children: ReactNode; brightness?: Brightness }) {
  const device = useDeviceBrightness();
  const current = brightness ?? device;
  const light = useMemo(() => buildAppTheme('light'), []);
  const dark = useMemo(() => buildAppTheme('dark'), []);
  const previous = useRef(current);

  useEffect(() => {
    if (previous.current === current) return;
    previous.current = current;
    const root = document.documentElement;
    root.classList.add(SWITCHING_CLASS);
    const timer = window.setTimeout(() => root.classList.remove(SWITCHING_CLASS), THEME_TRANSITION_MS);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove(SWITCHING_CLASS);
    };
  }, [current]);

  return (
    <ThemeProvider theme={current === 'dark' ? dark : light}>
      <CssBaseline />
      <GlobalStyles styles={switchingStyles} />
      {children}
    </ThemeProvider>
  );
}
