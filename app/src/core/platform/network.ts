/** What wakes the outbox: connectivity coming and going, and the app coming back to the foreground. */
export type NetworkEvent = 'online' | 'offline' | 'resume';

export interface NetworkMonitor {
  /** Whether the device has a connection as far as the system knows (not whether the service answers). */
  isOnline(): Promise<boolean>;
  /** Calls `listener` for every change and every return to the foreground; answers a function that stops it. */
  subscribe(listener: (event: NetworkEvent) => void): () => void;
}

/** The browser build: the page's online/offline events, and the page shown again as a resume. */
export function webNetworkMonitor(win: Window = window): NetworkMonitor {
  return {
    isOnline: async () => win.navigator.onLine,
    subscribe(listener) {
      const online = () => listener('online');
      const offline = () => listener('offline');
      const visible = () => {
        if (win.document.visibilityState === 'visible') listener('resume');
      };
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      win.document.addEventListener('visibilitychange', visible);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
        win.document.removeEventListener('visibilitychange', visible);
      };
    },
  };
}
