/** A push message as the app receives it: the visible part and the routing data. */
export interface PushMessage {
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, string>>;
  readonly sentAt: string;
}

export type PushListener = (message: PushMessage) => void;

const listeners = new Map<string, Set<PushListener>>();

/**
 * In-process channel of push messages by username. The dev push stream of the browser build
 * subscribes here; `POST /dev/push` and the service's own events publish. Delivery is
 * immediate and not kept: a user with no subscriber simply misses the message, as a phone
 * without network would.
 */
export function publish(username: string, message: PushMessage): number {
  const set = listeners.get(username);
  if (!set) return 0;
  for (const listener of [...set]) {
    try {
      listener(message);
    } catch {
      // One broken stream must not keep the message from the others.
    }
  }
  return set.size;
}

/** Returns the function that ends the subscription. */
export function subscribe(username: string, listener: PushListener): () => void {
  let set = listeners.get(username);
  if (!set) {
    set = new Set();
    listeners.set(username, set);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(username);
    current?.delete(listener);
    if (current?.size === 0) listeners.delete(username);
  };
}

export function subscriberCount(username: string): number {
  return listeners.get(username)?.size ?? 0;
}
