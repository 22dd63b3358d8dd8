import type { ReactElement, ReactNode } from 'react';
import { render, type RenderOptions } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ModalHost } from '../src/shared/feedback/modalHost';
import { stubMediaQueries } from './renderThemed';

/** A plain theme with the brand colours, enough for views that read the palette. */
export const testTheme = createTheme({
  palette: {
    primary: { main: '#38000A', dark: '#9B1313' },
    secondary: { main: '#FFA896' },
    error: { main: '#CD1C18' },
  },
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={testTheme}>
      <CssBaseline />
      {children}
      <ModalHost />
    </ThemeProvider>
  );
}

/** Renders a view inside the theme with a modal host beside it, as the app root provides them. */
export function renderUi(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Makes `matchMedia('(prefers-reduced-motion: reduce)')` answer `reduce`; jsdom has no matchMedia. */
export function setReducedMotion(reduce: boolean): void {
  stubMediaQueries((query) => reduce && query.includes('prefers-reduced-motion: reduce'));
}
