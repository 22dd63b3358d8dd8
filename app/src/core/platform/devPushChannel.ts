/*
 * Plays push messages in the browser from a Server-Sent Events stream. The first listener, or a
 * sign-in once listeners exist, starts a loop that connects with the current bearer token, splits
 * the body into events and hands each parsed message to the tap or foreground listeners. They
 * share one connection, whose loop reconnects until its AbortController is aborted by a sign-out
 * or a newer connect.
 */
import { toMessage, type PushMessage, type PushMessaging } from './push';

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
      // A payload that isn't JSON is dropped here; thrown onwards, the error would pass through
      // readEvents and end the connection.
      return;
    }
    const notification = raw.notification && typeof raw.notification === 'object' ? raw.notification : null;
    const message = toMessage({ ...(notification ?? {}), data: raw.data }, notification !== null);
    for (const listener of event === 'tap' ? taps : foreground) listener(message);
  };

  const connect = async (): Promise<void> => {
    // Each loop watches its own controller, so aborting the previous one ends that loop without
    // touching the new one.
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
      // The pause follows a dropped stream, a refused response and a missing token alike, so none
      // of them turns into a busy loop.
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
        // Restarts even a live connection, so that the token is read again for the user now signed
        // in. Without listeners, the first one to register connects instead.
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
    // A chunk can end inside a character or an event: the decoder holds back partial bytes, and
    // the buffer keeps text until its blank line arrives.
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
      // For example "event: tap", "data: {}" and a blank line call onEvent with "tap" and "{}"; a
      // block without data is skipped.
      if (data.length > 0) onEvent(event, data.join('\n'));
    }
  }
}
