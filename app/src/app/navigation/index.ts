import type { ReactNode } from 'react';
import { bindAndroidBack, bindBrowserHistory, minimizeApp } from './backButtons';
import { Navigator, type NavEntry } from '../../core/router/Navigator';
import { redirect, resolveRedirects, type RedirectState } from '../../core/router/redirect';
import { GALLERY_PATH, matchRoute } from '../../core/router/routeTable';
import { pathOf } from '../../core/router/location';
import { createRenderEntry, preloadFirstPage } from './routeViews';
import { RouterGate, SPLASH_MINIMUM_MS, type GateSessionSource } from '../../core/router/RouterGate';

/** The router and its session gate: created once per run and kept for the whole process. */
export interface AppNavigation {
  readonly gate: RouterGate;
  readonly navigator: Navigator;
  readonly renderEntry: (entry: NavEntry) => ReactNode;
  /** Binds Android's back button or the browser's history; returns the unbinding. */
  bindPlatform(isNative: boolean): () => void;
}

export interface AppNavigationOptions {
  /** Where the app opens: the address bar's location on the web, the splash on the device. */
  readonly initialLocation?: string;
  /** Serve the development gallery of shared views. */
  readonly includeGallery?: boolean;
  /** Shortest time the splash shows; tests pass 0. */
  readonly minimumBootMs?: number;
  /** When the splash first showed (performance.now() clock); see RouterGateOptions. */
  readonly splashShownAt?: number;
}

export function createAppNavigation(session: GateSessionSource, options: AppNavigationOptions = {}): AppNavigation {
  // The development gallery shows only shared views, so it is not held behind the session gate.
  const decide = (state: RedirectState) => (location: string) =>
    options.includeGallery && pathOf(location) === GALLERY_PATH ? null : redirect(location, state);
  const match = (location: string, extra?: unknown) =>
    matchRoute(location, extra, { includeGallery: options.includeGallery ?? false });
  const gate = new RouterGate(session, {
    minimumBootMs: options.minimumBootMs ?? SPLASH_MINIMUM_MS,
    splashShownAt: options.splashShownAt,
    // The first screen's code arrives while the splash shows, so the splash gives way to the
    // screen itself, never to a page still loading.
    onLoaded: () => {
      const target = resolveRedirects(navigator.currentLocation, decide({ ...gate.redirectState(), ready: true }));
      return target.ok ? preloadFirstPage(match(target.location)) : undefined;
    },
  });
  let isNativeBack = false;
  const navigator = new Navigator({
    initialLocation: options.initialLocation ?? '/splash',
    decide: (location) => decide(gate.redirectState())(location),
    match,
    onBackAtRoot: () => {
      if (isNativeBack) void minimizeApp();
    },
  });
  gate.listen();
  // Every change of the gate re-runs the redirect for the page on top.
  gate.subscribe(() => navigator.refresh());
  return {
    gate,
    navigator,
    renderEntry: createRenderEntry({ gate, session }),
    bindPlatform(isNative) {
      isNativeBack = isNative;
      if (!isNative) return bindBrowserHistory(navigator);
      let unbind: (() => void) | null = null;
      let cancelled = false;
      void bindAndroidBack(navigator).then((off) => {
        if (cancelled) off();
        else unbind = off;
      });
      return () => {
        cancelled = true;
        unbind?.();
      };
    },
  };
}

/** The location the web build opens at: what the address bar shows. */
export function initialWebLocation(win: Window | undefined = globalThis.window): string {
  if (!win) return '/splash';
  return `${win.location.pathname}${win.location.search}` || '/';
}
