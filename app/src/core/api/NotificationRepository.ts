import { optInt } from '../models/decode';
import { AppNotification } from '../models';
import type { ApiClient } from './ApiClient';
import { isJsonObject, listPayload, pathId } from './payload';

/** The user's notification inbox. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<AppNotification[]> {
    return listPayload(await this.api.get('/notifications'), AppNotification.fromJson, 'notifications');
  }

  async unreadCount(): Promise<number> {
    const payload = await this.api.get('/notifications/unread-count');
    if (isJsonObject(payload)) {
      const w = 'unread-count';
      return optInt(payload, 'count', w) ?? optInt(payload, 'unread_count', w) ?? 0;
    }
    return typeof payload === 'number' && Number.isInteger(payload) ? payload : 0;
  }

  async markRead(id: number): Promise<unknown> {
    return this.api.post(`/notifications/${pathId(id)}/read`);
  }

  async markAllRead(): Promise<unknown> {
    return this.api.post('/notifications/read-all');
  }
}
