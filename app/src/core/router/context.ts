import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { BackGuard, NavEntry, Navigator } from './Navigator';
import type { Route } from './routeTable';

export const NavigatorContext = createContext<Navigator | null>(null);

/**
 * The entry a view belongs to. Whether it is the visible one is left out on purpose: that flips
 * for the page below on every push and pop, and every reader of this context on it would render
 * again for nothing.
 */
export interface EntryInfo {
  readonly entry: NavEntry;
}

export const EntryContext = createContext<EntryInfo | null>(null);

/**
 * The key of the entry a view belongs to, alone. It never changes for a mounted view, so what
 * needs only the key (a back guard, a check that the page is still the one shown) does not render
 * again when the entry does, as a shell's does on every tab switch.
 */
export const EntryKeyContext = createContext<string | null>(null);

/**
 * Whether the shell's tab a view is in is the one shown; true outside the shell. A hidden tab stays
 * mounted, so what costs while nobody sees it (a map's input handling) waits on `useLayerShown`.
 */
export const BranchShownContext = createContext(true);

/**
 * Whether the view's page is the top one. A context of its own, apart from `EntryContext`: a push
 * or a pop flips it for the page below, and only the few views that pause while covered read it.
 */
export const LayerTopContext = createContext(true);

/** What a screen may do with the stack; destinations come from `routes`. */
export interface AppNavigator {
  /** Replaces the whole stack with the route's page. */
  go(route: Route): void;
  /** Puts the route's page on top; resolves with the value it is popped with (undefined if dropped). */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** Pops the top page with a result; false when it is the only page. */
  pop(result?: unknown): boolean;
  readonly canPop: boolean;
}

/** The whole navigator engine, for the app's own composition (the shell's tabs, the back binding). */
export function useStackNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside NavigatorView');
  return navigator;
}

/** The narrow navigator for screens. */
export function useNavigator(): AppNavigator {
  const navigator = useStackNavigator();
  return useMemo(() => narrow(navigator), [navigator]);
}

function narrow(navigator: Navigator): AppNavigator {
  return {
    go: (route) => navigator.go(route.location, { extra: route.extra }),
    push: <T>(route: Route) => navigator.push<T>(route.location, { extra: route.extra }),
    pop: (result) => navigator.pop(result),
    get canPop() {
      return navigator.canPop;
    },
  };
}

/** The page entry this view is part of; null outside any page (the app root's own layers). */
export function useEntry(): EntryInfo | null {
  return useContext(EntryContext);
}

/** Whether the view is on screen: its page is the top one and, inside the shell, its tab is shown. */
export function useLayerShown(): boolean {
  const branchShown = useContext(BranchShownContext);
  const top = useContext(LayerTopContext);
  return branchShown && top;
}

/** The key of the page entry this view is part of; null outside any page. */
export function useEntryKey(): string | null {
  return useContext(EntryKeyContext);
}

/**
 * Lets a page refuse a back press (Android's button, the browser's back, the app bar's arrow).
 * The guard is asked each time and returns false to keep the page, for instance to ask first and
 * then pop by itself.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryKeyContext);
  const latest = useRef(guard);
  // Layout effects: a back press right after a render must meet the guard of that render, not
  // the one before (passive effects may run a frame later).
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useLayoutEffect(() => {
    if (!navigator || !entry || !enabled) return;
    return navigator.addBackGuard(entry, (intent) => latest.current(intent));
  }, [navigator, entry, enabled]);
}
