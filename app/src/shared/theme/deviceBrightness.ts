import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Brightness } from './palette';

const DARK_QUERY = '(prefers-color-scheme: dark)';
/** Length of the light/dark switch; the static sheet's `theme-switching` rule fades over the same time. */
export const THEME_TRANSITION_MS = 200;
const SWITCHING_CLASS = 'theme-switching';

const darkQuery = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;

function subscribe(onChange: () => void): () => void {
  const query = darkQuery();
  query?.addEventListener?.('change', onChange);
  return () => query?.removeEventListener?.('change', onChange);
}

const currentBrightness = (): Brightness => (darkQuery()?.matches ? 'dark' : 'light');

/** The device's light or dark setting, followed live. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(subscribe, currentBrightness, () => 'light');
}

/**
 * Fades colours for a moment when the brightness changes (html.theme-switching in the static
 * sheet), so ordinary hovers and presses stay instant. Used once, by the app root.
 */
export function useThemeSwitchFade(brightness: Brightness): void {
  const previous = useRef(brightness);
  useEffect(() => {
    if (previous.current === brightness) return;
    previous.current = brightness;
    const root = document.documentElement;
    root.classList.add(SWITCHING_CLASS);
    const timer = window.setTimeout(() => root.classList.remove(SWITCHING_CLASS), THEME_TRANSITION_MS);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove(SWITCHING_CLASS);
    };
  }, [brightness]);
}
