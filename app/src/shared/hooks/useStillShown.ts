import { useEntryKey, useStackNavigator } from '../../core/router';
import { useMounted } from './useMounted';

/**
 * Whether the screen is still mounted and its page is still the visible one. A step that ends
 * after a wait checks this before it navigates: the session gate may already have moved on (to a
 * deep link that waited behind the lock), and a second move would drop that page.
 */
export function useStillShown(): () => boolean {
  const mounted = useMounted();
  const navigator = useStackNavigator();
  const key = useEntryKey() ?? undefined;
  return () => {
    if (!mounted.current) return false;
    if (key === undefined) return true;
    return navigator.getSnapshot().entries.at(-1)?.key === key;
  };
}
