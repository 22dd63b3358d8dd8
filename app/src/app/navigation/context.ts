import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackGuard, NavEntry, Navigator } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The entry a view belongs to, and whether it is the visible one. */
export interface EntryInfo {
  readonly entry: NavEntry;
  readonly isTop: boolean;
}

export const EntryContext = createContext<EntryInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside NavigatorView');
  return navigator;
}

/** The page entry this view is part of; null outside any page (the app root's own layers). */
export function useEntry(): EntryInfo | null {
  return useContext(EntryContext);
}

/**
 * Lets a page refuse a back press (Android's button, the browser's back, the app bar's arrow).
 * The guard is asked each time and returns false to keep the page, for instance to ask first and
 * then pop by itself.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext)?.entry.key;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!navigator || !entry || !enabled) return;
    return navigator.addBackGuard(entry, () => latest.current());
  }, [navigator, entry, enabled]);
}
