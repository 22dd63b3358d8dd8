import { publish } from '../dev/pushHub.js';
import type { Notification } from '../store/types.js';
import type { World } from '../world.js';

/**
 * Puts an entry in the user's inbox and sends the matching push message. Push data values are
 * texts, as they are in Firebase Cloud Messaging.
 */
export function notify(
  world: World,
  userId: number,
  entry: { type: string; title: string; body: string; data?: Record<string, string | number> },
): Notification {
  const { store } = world;
  const data: Record<string, unknown> = { type: entry.type, ...(entry.data ?? {}) };
  const notification: Notification = {
    id: store.nextId('notification'),
    userId,
    type: entry.type,
    title: entry.title,
    body: entry.body,
    data,
    createdAt: world.now(),
    readAt: null,
  };
  store.notifications.set(notification.id, notification);
  const user = store.users.get(userId);
  if (user) {
    publish(user.username, {
      notification: { title: entry.title, body: entry.body },
      data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
    });
  }
  return notification;
}
