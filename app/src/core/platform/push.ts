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

function toMessage(raw: { title?: unknown; body?: unknown; data?: unknown }, withNotification: boolean): PushMessage {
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

export interface DevPushChannelOptions {
  /** URL of the stand-in's Server-Sent Events stream of push messages. */
  readonly streamUrl: string;
  /** The bearer token of the signed-in user, read afresh for each connection. */
  readonly readAuthToken: () => Promise<string | null>;
  readonly fetchImpl?: typeof fetch;
  readonly storage?: Storage;
}

const DEV_DEVICE_TOKEN_KEY = 'pelora.dev.pushToken';

/**
 * The browser build's stand-in for Firebase messaging: the stand-in service streams the messages
 * sent to the signed-in user as Server-Sent Events; "tap" events arrive as notification taps.
 */
export function devPushChannel(options: DevPushChannelOptions): PushMessaging {
  const fetchImpl = options.fetchImpl ?? fetch.bind(globalThis);
  const storage = options.storage ?? window.localStorage;
  const foreground = new Set<(m: PushMessage) => void>();
  const taps = new Set<(m: PushMessage) => void>();
  let connection: AbortController | null = null;

  const deviceToken = (): string => {
    let token = storage.getItem(DEV_DEVICE_TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      storage.setItem(DEV_DEVICE_TOKEN_KEY, token);
    }
    return token;
  };

  const dispatch = (event: string, payload: string) => {
    let raw: { title?: unknown; body?: unknown; notification?: unknown; data?: unknown };
    try {
      raw = JSON.parse(payload) as typeof raw;
    } catch {
      return;
    }
    const notification = raw.notification && typeof raw.notification === 'object' ? raw.notification : null;
    const message = toMessage({ ...(notification ?? {}), data: raw.data }, notification !== null);
    for (const listener of event === 'tap' ? taps : foreground) listener(message);
  };

  const connect = async (): Promise<void> => {
    connection?.abort();
    const controller = new AbortController();
    connection = controller;
    while (!controller.signal.aborted) {
      try {
        const token = await options.readAuthToken();
        if (token) {
          const response = await fetchImpl(options.streamUrl, {
            headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
            signal: controller.signal,
          });
          if (response.ok && response.body) await readEvents(response.body, dispatch);
        }
      } catch {
        // The stream drops when the stand-in restarts or the token changes: reconnect below.
      }
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
  };

  return {
    initialize: async () => undefined,
    requestPermission: async () => true,
    getToken: async () => deviceToken(),
    onTokenRefresh: () => () => undefined,
    onForegroundMessage: (listener) => {
      foreground.add(listener);
      if (!connection) void connect();
      return () => foreground.delete(listener);
    },
    onNotificationTap: (listener) => {
      taps.add(listener);
      if (!connection) void connect();
      return () => taps.delete(listener);
    },
    getLaunchMessage: async () => null,
    sessionChanged: (signedIn) => {
      if (signedIn) {
        if (foreground.size + taps.size > 0) void connect();
        return;
      }
      connection?.abort();
      connection = null;
    },
  };
}

async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (event: string, data: string) => void) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
      }
      if (data.length > 0) onEvent(event, data.join('\n'));
    }
  }
}

export async function nativePushMessaging(): Promise<PushMessaging> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  let currentToken: string | null = null;
  const refresh = new Set<(token: string) => void>();
  const firstToken = new Promise<string | null>((resolve) => {
    void PushNotifications.addListener('registration', ({ value }) => {
      const changed = currentToken !== null && currentToken !== value;
      currentToken = value;
      resolve(value);
      if (changed) for (const listener of refresh) listener(value);
    });
    void PushNotifications.addListener('registrationError', () => resolve(null));
  });
  const fromHandle = (handle: Promise<{ remove: () => Promise<void> }>): Unsubscribe => {
    return () => void handle.then((h) => h.remove());
  };
  return {
    initialize: async () => undefined,
    requestPermission: async () => {
      const status = await PushNotifications.requestPermissions();
      return status.receive === 'granted';
    },
    getToken: async () => {
      await PushNotifications.register();
      return firstToken;
    },
    onTokenRefresh: (listener) => {
      refresh.add(listener);
      return () => refresh.delete(listener);
    },
    onForegroundMessage: (listener) =>
      fromHandle(
        PushNotifications.addListener('pushNotificationReceived', (n) =>
          listener(toMessage({ title: n.title, body: n.body, data: n.data }, n.title != null || n.body != null)),
        ),
      ),
    onNotificationTap: (listener) =>
      fromHandle(
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
          listener(toMessage({ title: n.title, body: n.body, data: n.data }, true)),
        ),
      ),
    // Capacitor delivers the tap that launched the app through the tap listener once it is added.
    getLaunchMessage: async () => null,
  };
}
