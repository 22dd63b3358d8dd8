import type { FastifyInstance } from 'fastify';
import { requireUser } from '../http/auth.js';
import { envelope, notFound } from '../http/envelope.js';
import { pathId } from '../http/validate.js';
import { notificationJson } from '../store/present.js';
import type { World } from '../world.js';

/** The newest this many are listed; older ones stay counted as unread until read. */
const LIST_LIMIT = 100;

export function notificationRoutes(app: FastifyInstance, world: World): void {
  const { store } = world;
  const mine = (userId: number) => [...store.notifications.values()].filter((n) => n.userId === userId);

  app.get('/notifications', async (request) => {
    const user = requireUser(world, request);
    const list = mine(user.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice(0, LIST_LIMIT);
    return envelope(list.map(notificationJson));
  });

  app.get('/notifications/unread-count', async (request) => {
    const user = requireUser(world, request);
    return envelope({ count: mine(user.id).filter((n) => n.readAt === null).length });
  });

  app.post('/notifications/read-all', async (request) => {
    const user = requireUser(world, request);
    let updated = 0;
    for (const n of mine(user.id)) {
      if (n.readAt === null) {
        n.readAt = world.now();
        updated += 1;
      }
    }
    return envelope({ updated }, 'All notifications marked as read.');
  });

  app.post('/notifications/:id/read', async (request) => {
    const user = requireUser(world, request);
    const notification = store.notifications.get(pathId(request.params, 'id', 'Notification'));
    if (!notification || notification.userId !== user.id) throw notFound('Notification');
    notification.readAt ??= world.now();
    return envelope(notificationJson(notification), 'Marked as read.');
  });
}
