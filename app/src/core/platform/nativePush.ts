import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

import { toMessage, type PushMessaging, type Unsubscribe } from './push';

/** The part of Capacitor's push plugin the adapter uses; tests hand in a fake. */
export type PushPlugin = Pick<PushNotificationsPlugin, 'addListener' | 'register' | 'requestPermissions'>;

export interface NativePushOptions {
  /**
   * Whether the build carries a messaging configuration (google-services.json). Without it the
   * plugin's registration crashes the app on some Android versions, so it is never attempted.
   */
  readonly configured: boolean;
  /** How long `getToken` waits for the device's first token before answering null. */
  readonly tokenTimeoutMs?: number;
  readonly plugin?: PushPlugin;
  readonly log?: (line: string) => void;
}

export const PUSH_TOKEN_TIMEOUT_MS = 15_000;

export async function nativePushMessaging(options: NativePushOptions): Promise<PushMessaging> {
  const plugin = options.plugin ?? (await import('@capacitor/push-notifications')).PushNotifications;
  const log = options.log ?? ((line: string) => console.debug(line));
  const timeoutMs = options.tokenTimeoutMs ?? PUSH_TOKEN_TIMEOUT_MS;
  let currentToken: string | null = null;
  // The last token given to anyone (a getToken answer or the refresh listeners); a token that
  // arrives after a failed or timed-out first registration is news and goes to the listeners.
  let handedOut: string | null = null;
  const waiters = new Set<(token: string | null) => void>();
  const refresh = new Set<(token: string) => void>();
  const settle = (token: string | null) => {
    for (const waiter of [...waiters]) waiter(token);
  };
  void plugin.addListener('registration', ({ value }) => {
    if (!value) return;
    currentToken = value;
    if (waiters.size > 0) {
      handedOut = value;
      settle(value);
      return;
    }
    if (value === handedOut) return;
    handedOut = value;
    for (const listener of refresh) listener(value);
  });
  void plugin.addListener('registrationError', () => settle(null));

  const waitForToken = () => {
    let done: (token: string | null) => void = () => undefined;
    const answer = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => done(null), timeoutMs);
      done = (token) => {
        clearTimeout(timer);
        waiters.delete(done);
        resolve(token);
      };
      waiters.add(done);
    });
    return { answer, cancel: () => done(null) };
  };

  const fromHandle = (handle: Promise<{ remove: () => Promise<void> }>): Unsubscribe => {
    return () => void handle.then((h) => h.remove());
  };
  return {
    initialize: async () => undefined,
    requestPermission: async () => {
      const status = await plugin.requestPermissions();
      return status.receive === 'granted';
    },
    getToken: async () => {
      if (!options.configured) {
        log(`fcm.start_failed: ${String(new Error('this build has no messaging configuration'))}`);
        return null;
      }
      if (currentToken !== null) {
        handedOut = currentToken;
        return currentToken;
      }
      const { answer, cancel } = waitForToken();
      try {
        await plugin.register();
      } catch (error) {
        cancel();
        throw error;
      }
      return answer;
    },
    onTokenRefresh: (listener) => {
      refresh.add(listener);
      return () => refresh.delete(listener);
    },
    onForegroundMessage: (listener) =>
      fromHandle(
        plugin.addListener('pushNotificationReceived', (n) =>
          listener(toMessage({ title: n.title, body: n.body, data: n.data }, n.title != null || n.body != null)),
        ),
      ),
    onNotificationTap: (listener) =>
      fromHandle(
        plugin.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
          listener(toMessage({ title: n.title, body: n.body, data: n.data }, true)),
        ),
      ),
    // Capacitor delivers the tap that launched the app through the tap listener once it is added.
    getLaunchMessage: async () => null,
  };
}
