import type { AppNotification } from '../../core/models';
import { routes, type Route } from '../../core/router';

/**
 * Where a stored notification leads when tapped, or null when it leads nowhere. Unlike a push
 * message, a dispatch id does not send it home: an entry about an incident opens that incident.
 */
export function inboxTarget(notification: Pick<AppNotification, 'type' | 'incidentId'>): Route | null {
  switch (notification.type) {
    case 'dispatch_offer':
    case 'dispatch_assigned':
      return routes.jobs();
    case 'rescue_request':
      return routes.home();
    default:
      return notification.incidentId === null ? null : routes.incident(notification.incidentId);
  }
}
