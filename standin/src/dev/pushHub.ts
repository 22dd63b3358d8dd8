/** A push message as the app's messaging client receives it. */
export interface PushMessage {
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** "message" arrives in the foreground; "tap" arrives as a tap on the notification. */
export type PushEvent = 'message' | 'tap';

export type PushListener = (message: PushMessage, event: PushEvent) => void;

export interface SentPush {
  readonly id: number;
  readonly username: string;
  readonly message: PushMessage;
  readonly sentAt: string;
}

export interface PushHub {
  /** Delivers to every open stream of the user; returns how many received it. */
  publish(username: string, message: PushMessage, event?: PushEvent): number;
  /** Sends a message (event "message"); returns its id, which `tap` takes, and how many received it. */
  send(username: string, message: PushMessage): { id: number; delivered: number };
  subscribe(username: string, listener: PushListener): () => void;
  /** The latest messages sent to the user, newest first (for the console's "tap" action). */
  recent(username: string): readonly SentPush[];
  /** Delivers an earlier message again, as a tap; false when it is unknown. */
  tap(username: string, id: number): boolean;
}

const KEPT_PER_USER = 20;

export function createPushHub(): PushHub {
  const listeners = new Map<string, Set<PushListener>>();
  const sent = new Map<string, SentPush[]>();
  let nextId = 1;

  const deliver = (username: string, message: PushMessage, event: PushEvent): number => {
    const set = listeners.get(username);
    if (!set) return 0;
    for (const listener of [...set]) listener(message, event);
    return set.size;
  };

  const send = (username: string, message: PushMessage) => {
    const id = nextId++;
    const list = sent.get(username) ?? [];
    list.unshift({ id, username, message, sentAt: new Date().toISOString() });
    sent.set(username, list.slice(0, KEPT_PER_USER));
    return { id, delivered: deliver(username, message, 'message') };
  };

  return {
    publish(username, message, event = 'message') {
      return event === 'message' ? send(username, message).delivered : deliver(username, message, event);
    },
    send,
    subscribe(username, listener) {
      let set = listeners.get(username);
      if (!set) listeners.set(username, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(username);
      };
    },
    recent(username) {
      return sent.get(username) ?? [];
    },
    tap(username, id) {
      const found = (sent.get(username) ?? []).find((s) => s.id === id);
      if (!found) return false;
      deliver(username, found.message, 'tap');
      return true;
    },
  };
}

/** The hub of the running stand-in: `POST /dev/push` publishes here, the push stream reads from it. */
export const pushHub: PushHub = createPushHub();

export const publish = (username: string, message: PushMessage, event?: PushEvent): number =>
  pushHub.publish(username, message, event);
export const subscribe = (username: string, listener: PushListener): (() => void) =>
  pushHub.subscribe(username, listener);
