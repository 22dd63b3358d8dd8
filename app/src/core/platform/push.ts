/** A push message as the app reads it: the notification part (if any) and the data payload. */
export interface PushMessage {
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/** The device's push messaging client (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Prepares the messaging client; rejects when it is unavailable. */
  initialize(): Promise<void>;
  /** Asks for permission to show notifications; a refusal resolves false. */
  requestPermission(): Promise<boolean>;
  /** The device's current messaging token, or null when there is none yet. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on a notification that brought the app from the background. */
  onNotificationTap(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap started the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /**
   * The session changed: a client whose channel is tied to the signed-in user (the browser
   * build's) reconnects as the new user, or closes on sign-out. Firebase needs nothing.
   */
  sessionChanged?(signedIn: boolean): void;
}

export function toMessage(
  raw: { title?: unknown; body?: unknown; data?: unknown },
  withNotification: boolean,
): PushMessage {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const data = raw.data && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : {};
  return {
    notification: withNotification ? { title: text(raw.title), body: text(raw.body) } : null,
    data,
  };
}

/** A messaging client with nothing behind it (browser build without the dev push channel). */
export function absentPushMessaging(): PushMessaging {
  const unavailable = () => Promise.reject(new Error('push messaging is not available in this build'));
  return {
    initialize: unavailable,
    requestPermission: unavailable,
    getToken: unavailable,
    onTokenRefresh: () => () => undefined,
    onForegroundMessage: () => () => undefined,
    onNotificationTap: () => () => undefined,
    getLaunchMessage: async () => null,
  };
}
