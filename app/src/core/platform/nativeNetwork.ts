/*
 * Merges two Capacitor event sources into one stream of online, offline and resume events, ended
 * by a single stop function.
 */
import type { NetworkMonitor } from './network';

/** The phone: the Network plugin's status and the App plugin's resume. */
export async function nativeNetworkMonitor(): Promise<NetworkMonitor> {
  const [{ Network }, { App }] = await Promise.all([import('@capacitor/network'), import('@capacitor/app')]);
  return {
    isOnline: async () => (await Network.getStatus()).connected,
    subscribe(listener) {
      let stopped = false;
      const handles: { remove(): Promise<void> }[] = [];
      // Handles arrive by promise, possibly after the stop; a late one is removed at once instead
      // of stored.
      const keep = (handle: { remove(): Promise<void> }) => {
        if (stopped) void handle.remove();
        else handles.push(handle);
      };
      void Network.addListener('networkStatusChange', (status) =>
        listener(status.connected ? 'online' : 'offline'),
      ).then(keep);
      void App.addListener('resume', () => listener('resume')).then(keep);
      return () => {
        stopped = true;
        // splice empties the list, so stopping twice removes no handle twice.
        for (const handle of handles.splice(0)) void handle.remove();
      };
    },
  };
}
