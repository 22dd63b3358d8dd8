import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme, type Brightness } from '../src/shared/theme';

/** Renders under the app theme of the given brightness. */
export function renderThemed(ui: ReactElement, brightness: Brightness = 'light') {
  return render(<ThemeProvider theme={buildAppTheme(brightness)}>{ui}</ThemeProvider>);
}

/** A `prefers-*` media query answered from a fixed set of matching queries. */
export function stubMediaQueries(matching: (query: string) => boolean) {
  const impl = (query: string) => ({
    matches: matching(query),
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => true,
  });
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: impl });
}
