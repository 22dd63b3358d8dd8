import { lazy, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppThemeProvider } from './AppThemeProvider';

/*
 * MUI, emotion and the Material theme stay off the start path: the start screens are plain
 * elements over a static sheet. Every Material view is drawn inside a MuiScope, which loads them
 * with the first such view (or earlier, when the app is idle after its first screen).
 */

let loaded: { readonly AppThemeProvider: typeof AppThemeProvider } | null = null;
const listeners = new Set<() => void>();

const loadTheme = () =>
  import('./AppThemeProvider').then((module) => {
    if (!loaded) {
      loaded = module;
      for (const listener of listeners) listener();
    }
    return module;
  });

const ThemeRoot = lazy(() => loadTheme().then((m) => ({ default: m.AppThemeProvider })));
const Baseline = lazy(() => loadTheme().then((m) => ({ default: m.AppBaseline })));

/** Fetches and evaluates MUI and the theme ahead of the first Material view. */
export function preloadMui(): Promise<void> {
  return loadTheme().then(() => undefined);
}

/** Material views under the app theme; `fallback` shows while MUI's code is still arriving. */
export function MuiScope({
  children,
  fallback = null,
}: {
  readonly children: ReactNode;
  readonly fallback?: ReactNode;
}) {
  // Once MUI is there (prefetched, or loaded by an earlier view) the theme renders at once: the
  // lazy root would suspend on its first render even then, and a fallback, once shown, holds the
  // view back for React's reveal throttle. Decided once per mount, so the view is never remounted.
  const [Root] = useState(() => loaded?.AppThemeProvider ?? null);
  return <Suspense fallback={fallback}>{Root ? <Root>{children}</Root> : <ThemeRoot>{children}</ThemeRoot>}</Suspense>;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Material's page baseline, once MUI has been loaded for some view; nothing before. */
export function MuiBaselineWhenLoaded() {
  const ready = useSyncExternalStore(subscribe, () => loaded !== null);
  return ready ? (
    <Suspense fallback={null}>
      <Baseline />
    </Suspense>
  ) : null;
}
