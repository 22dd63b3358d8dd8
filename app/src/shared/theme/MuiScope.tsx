import { Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { lazyView } from '../lazyView';

/*
 * MUI, emotion and the Material theme stay off the start path: the start screens are plain
 * elements over a static sheet. Every Material view is drawn inside a MuiScope, which loads them
 * with the first such view (or earlier, when the app is idle after its first screen).
 */

let loaded = false;
const listeners = new Set<() => void>();

const loadTheme = () =>
  import('./AppThemeProvider').then((module) => {
    if (!loaded) {
      loaded = true;
      for (const listener of listeners) listener();
    }
    return module;
  });

// Once MUI is there (prefetched, or loaded by an earlier view) the theme renders at once, with no
// fallback and no wait for React's reveal throttle.
const ThemeRoot = lazyView(loadTheme, 'AppThemeProvider');
const Baseline = lazyView(loadTheme, 'AppBaseline').Quiet;

/** Fetches and evaluates MUI and the theme ahead of the first Material view. */
export function preloadMui(): Promise<void> {
  return ThemeRoot.preload().then(() => undefined);
}

/** Material views under the app theme; `fallback` shows while MUI's code is still arriving. */
export function MuiScope({
  children,
  fallback = null,
  quiet = false,
}: {
  readonly children: ReactNode;
  readonly fallback?: ReactNode;
  /** For a part of a screen: nothing, rather than a panel with "Retry", while MUI cannot be fetched. */
  readonly quiet?: boolean;
}) {
  const Root = quiet ? ThemeRoot.Quiet : ThemeRoot;
  return (
    <Suspense fallback={fallback}>
      <Root>{children}</Root>
    </Suspense>
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Material's page baseline, once MUI has been loaded for some view; nothing before. */
export function MuiBaselineWhenLoaded() {
  const ready = useSyncExternalStore(subscribe, () => loaded);
  return ready ? (
    <Suspense fallback={null}>
      <Baseline />
    </Suspense>
  ) : null;
}
