import { dismissTopModal } from '../../shared/feedback/modalHost';
import type { Navigator } from '../../core/router/Navigator';

const MARK = 'pelora';

/** How long a back press on the last page waits for the browser to leave before the app takes over again. */
const LEAVE_GRACE_MS = 500;

type HistoryMark = 'base' | 'top';

/**
 * Binds the browser's history to the navigator. The app keeps two history entries of its own:
 * a base and a top. Back from the top lands on the base, which the app takes as a back press and
 * answers by pushing a fresh top; so the browser's back pops pages but history never fills up
 * with stale ones. The top page's location is mirrored in the address bar; extras are never put
 * in history state.
 */
export function bindBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  const urlOf = () => navigator.currentLocation;
  const mark = (value: HistoryMark) => ({ [MARK]: value });
  let leaving = false;

  if (history.state?.[MARK] === 'top') {
    // A reload keeps our two entries: reuse them rather than growing the history.
    history.replaceState(mark('top'), '', urlOf());
  } else {
    history.replaceState(mark('base'), '', urlOf());
    history.pushState(mark('top'), '', urlOf());
  }

  const onPopState = (event: PopStateEvent) => {
    if (leaving) return;
    const state = (event.state ?? {}) as Record<string, unknown>;
    if (state[MARK] !== 'base') {
      // Forward onto our own top (or a foreign entry): just show the current page's address.
      history.replaceState(mark('top'), '', urlOf());
      return;
    }
    // Back closes an open dialog or sheet first, as it does on a phone; the page stays.
    if (dismissTopModal()) {
      history.pushState(mark('top'), '', urlOf());
      return;
    }
    const result = navigator.back();
    if (result === 'root') {
      // Nothing left to pop: let the browser go where it came from. When there is nowhere to go
      // (the app opened in a fresh tab), the page is still here a moment later: take back over.
      leaving = true;
      history.back();
      win.setTimeout(() => {
        leaving = false;
        if (history.state?.[MARK] === 'base') history.pushState(mark('top'), '', urlOf());
      }, LEAVE_GRACE_MS);
      return;
    }
    history.pushState(mark('top'), '', urlOf());
  };

  const unsubscribe = navigator.subscribe(() => {
    if (history.state?.[MARK] === 'top') history.replaceState(mark('top'), '', urlOf());
  });

  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/**
 * Android's back button closes an open dialog or sheet, else pops the top page; on the last page
 * the app goes to the background.
 */
export async function bindAndroidBack(navigator: Navigator): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    if (dismissTopModal()) return;
    navigator.back();
  });
  return () => void handle.remove();
}

/** What a back press on the last page does on Android. */
export async function minimizeApp(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.minimizeApp();
}
